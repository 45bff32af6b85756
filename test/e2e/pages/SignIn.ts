/*
 * Fills and submits the card for signing in or registering. Both flows share the identifier,
 * password and submit locators, and register() adds the phone and confirmation fields. Neither
 * flow presses the mode switch, so the card must already be in the right mode. Both return
 * straight after the click, leaving the caller to wait for the outcome or for the error.
 */
import type { Locator, Page } from 'playwright-core';

/** The sign-in and registration card shown while nobody is signed in. */
export class SignIn {
  constructor(readonly page: Page) {}

  /** "Create your account" or "Sign in to your account". */
  subtitle(text: string): Locator {
    return this.page.getByText(text, { exact: true });
  }

  get identifier(): Locator {
    // Accepts exactly "Email" or "Email or phone", so one locator serves either wording of the
    // label.
    return this.page.getByLabel(/^Email( or phone)?$/);
  }
  get phone(): Locator {
    return this.page.getByLabel('Phone number');
  }
  get password(): Locator {
    // Without exact, the substring match would also take in "Confirm password".
    return this.page.getByLabel('Password', { exact: true });
  }
  get confirm(): Locator {
    return this.page.getByLabel('Confirm password');
  }
  get error(): Locator {
    return this.page.getByRole('alert');
  }
  get modeSwitch(): Locator {
    return this.page.getByRole('group', { name: 'Sign in or register' });
  }
  modeButton(name: 'Sign in' | 'Register'): Locator {
    return this.modeSwitch.getByRole('button', { name, exact: true });
  }
  get submitButton(): Locator {
    // Found by type because the mode switch has a "Sign in" button too.
    return this.page.locator('form.auth-form button[type="submit"]');
  }

  /**
   * Leaving out confirm repeats the password; passing a different value produces a mismatch on
   * purpose.
   */
  async register(email: string, phone: string, password: string, confirm = password): Promise<void> {
    await this.identifier.fill(email);
    await this.phone.fill(phone);
    await this.password.fill(password);
    await this.confirm.fill(confirm);
    await this.submitButton.click();
  }

  async signIn(identifier: string, password: string): Promise<void> {
    await this.identifier.fill(identifier);
    await this.password.fill(password);
    await this.submitButton.click();
  }
}
