/** On the device the app's code is installed with it, compiled ahead: nothing to keep. */
export function keepStartFiles(): void {}
