/** The restaurant's own clock for tickets: the restaurant's day, whatever zone the phone is set to. */
export const RESTAURANT_ZONE = 'Asia/Tashkent';

/** "31.03.2027 14:05" in the zone (24-hour clock). */
export function ticketClock(zone: string = RESTAURANT_ZONE): (at: number) => string {
  // Made with the first ticket, not with the home stack: the first formatter with a time zone loads
  // the zone data, about 50 ms on a slow phone, which the start to the orders page would pay for a
  // ticket that may never be printed.
  let fmt: Intl.DateTimeFormat | null = null;
  const make = () => new Intl.DateTimeFormat('en-GB', {
    timeZone: zone,
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  return (at) => {
    fmt ??= make();
    const p = Object.fromEntries(fmt.formatToParts(new Date(at)).map((x) => [x.type, x.value]));
    return `${p.day}.${p.month}.${p.year} ${p.hour}:${p.minute}`;
  };
}
