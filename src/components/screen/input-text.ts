/** What an Ionic input holds, from its `ionInput` event; a cleared field gives an empty text. */
export function inputText(event: CustomEvent<{ value?: string | null }>): string {
  return event.detail.value ?? '';
}
