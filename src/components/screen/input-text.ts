/** What an Ionic input holds, from its `ionInput` event; a cleared field gives an empty text. */
export function inputText(event: Event): string {
  return (event as CustomEvent<{ value?: string | null }>).detail.value ?? '';
}
