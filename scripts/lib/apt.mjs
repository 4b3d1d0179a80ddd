// Shared by the ensure-* scripts: the messages they stop with, and the non-interactive apt-get they
// run as root to install what the tests need.
import { spawnSync } from 'node:child_process';

/** Stops the script with a message prefixed by its name. */
export function failer(name) {
  return (message) => {
    console.error(`${name}: ${message}`);
    process.exit(1);
  };
}

export const isRoot = () => typeof process.getuid === 'function' && process.getuid() === 0;

/** `apt-get update` then installs the packages; any failure stops the script through `fail`. */
export function aptInstall(packages, fail, extraArgs = []) {
  const run = (args) => {
    const result = spawnSync('apt-get', args, {
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    if (result.error) fail(`could not run apt-get: ${result.error.message}`);
    if (result.status !== 0) fail(`\`apt-get ${args.join(' ')}\` exited with status ${result.status}`);
  };
  run(['update']);
  run(['install', '-y', ...extraArgs, ...packages]);
}
