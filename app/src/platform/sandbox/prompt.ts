import { showSandboxSheet, type SandboxPrompt, type SandboxSheetRequest } from './SandboxSheet';

let current: SandboxPrompt = showSandboxSheet;

/** Puts a question of the WeChat or Alipay stand-in to the user. */
export function askSandbox(request: SandboxSheetRequest): Promise<boolean> {
  return current(request);
}

/** Tests answer the questions themselves; null brings the sheet back. */
export function setSandboxPrompt(prompt: SandboxPrompt | null): void {
  current = prompt ?? showSandboxSheet;
}
