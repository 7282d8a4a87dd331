import { screen, waitFor } from '@testing-library/react';

/** The ion-button showing a label (Ionic renders the real button in its shadow root). */
export async function findButton(label: string): Promise<HTMLElement & { disabled?: boolean }> {
  const text = await screen.findByText(label);
  return (text.closest('ion-button') ?? text) as HTMLElement;
}

export interface ShownSnack {
  text: string;
  color: string;
  durationMs: number;
}

/** The snack message on screen with this text, its colour and duration. */
export async function findSnack(text: string): Promise<ShownSnack> {
  return waitFor(() => {
    const toast = [...document.querySelectorAll('ion-toast')].find(
      (t) => (t as unknown as { message?: string }).message === text,
    ) as (HTMLElement & { message: string; duration: number; cssClass: string }) | undefined;
    if (!toast) throw new Error(`No snack message "${text}"`);
    const color = /snack-(\w+)/.exec(String(toast.cssClass))?.[1] ?? '';
    return { text: toast.message, color, durationMs: toast.duration };
  });
}

/** Types into the native input inside an ion-input. */
export function nativeInput(host: HTMLElement): HTMLInputElement | HTMLTextAreaElement {
  return host.querySelector('input, textarea') as HTMLInputElement;
}
