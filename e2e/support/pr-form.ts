import type { Page } from '@playwright/test';
import { topScreen } from './fixtures';

/** The PR screen's fields and button, found by what a screen reader would announce. */
export function prForm(page: Page) {
  const top = topScreen(page);
  return {
    name: top.getByRole('textbox', { name: 'Name' }),
    email: top.getByRole('textbox', { name: 'Email' }),
    phone: top.getByRole('textbox', { name: 'Phone number' }),
    subject: top.getByRole('textbox', { name: 'Subject' }),
    message: top.getByRole('textbox', { name: 'Message' }),
    send: top.getByRole('button', { name: 'Send message' }),
  };
}
