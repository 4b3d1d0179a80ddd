/**
 * What the network layer needs of the session: the bearer token of the moment (absent when signed
 * out). The session itself lives above (kernel/session-reader.ts), which keeps net/ free of the kernel.
 */
export interface SessionToken {
  readonly token: string | null | undefined;
}
