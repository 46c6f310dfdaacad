import { isPlainEnter } from './enter-keys';

/** An alert, as far as this helper drives it. */
type Dialog = HTMLElement & Pick<HTMLIonAlertElement, 'present'>;

/**
 * Shows an alert that asks for an entry, ready to type into: its first input takes the focus with the
 * caret after its text (Ionic focuses the dialog itself), and Enter in a one-line input presses the
 * confirming button, the last one that is not a cancel. Enter confirms once per dialog: a second Enter
 * while the dialog closes would save twice.
 */
export async function presentInputDialog(dialog: Dialog): Promise<void> {
  let confirmed = false;
  dialog.addEventListener('keydown', (event: KeyboardEvent) => {
    if (confirmed || !isPlainEnter(event)) return;
    if (!(event.target as Element | null)?.matches?.('input')) return;
    const buttons = [...dialog.querySelectorAll<HTMLElement>('.alert-button:not(.alert-button-role-cancel)')];
    const confirm = buttons.at(-1);
    if (!confirm) return;
    event.preventDefault();
    confirmed = true;
    confirm.click();
  });
  await dialog.present();
  const first = dialog.querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea');
  if (!first) return;
  first.focus();
  // Ready to edit what is there: the caret after the text (number inputs have no caret to place).
  if (first.type === 'text' || first.type === 'textarea')
    first.setSelectionRange(first.value.length, first.value.length);
}
