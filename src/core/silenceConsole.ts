// Nothing is logged: the hub turns the console's output into no-ops when it is
// built. Tests that want their own output back call `restoreConsole`.
type Output = 'log' | 'warn' | 'error';

const outputs: Output[] = ['log', 'warn', 'error'];
const quiet = () => {};
const saved: Partial<Record<Output, Console[Output]>> = {};

export function silenceConsole(): void {
  for (const name of outputs) {
    if (console[name] === quiet) continue;
    saved[name] = console[name];
    console[name] = quiet;
  }
}

export function restoreConsole(): void {
  for (const name of outputs) {
    const original = saved[name];
    if (original && console[name] === quiet) console[name] = original;
  }
}
