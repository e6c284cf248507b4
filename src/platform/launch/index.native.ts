// The native activity asks for the registered root view itself.
export function launch(_appName: string): void {}
