/** What a button shows: whether it takes taps, and its text. */
export function buttonState(button: Element | null | undefined): { disabled: boolean; text: string } {
  return {
    disabled: (button as HTMLButtonElement | null | undefined)?.disabled === true,
    text: button?.textContent?.trim() ?? '',
  };
}
