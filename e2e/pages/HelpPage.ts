import type { Page } from 'playwright-core';

/** The help questions and one answer's page. */
export class HelpPage {
  constructor(readonly page: Page) {}

  get list() {
    return this.page.locator('[data-route="AC/Ajuda"]');
  }

  async waitUntilListed() {
    await this.list.getByRole('button').first().waitFor();
  }

  async open(title: string) {
    await this.list.getByRole('button', { name: title }).click();
    await this.frame.waitFor();
    // The answer is drawn once the frame's document holds its body.
    await this.page.waitForFunction(
      () => !!document.querySelector('iframe')?.contentDocument?.body?.childElementCount,
    );
  }

  get frame() {
    return this.page.locator('[data-route="AC/AjudaQuestion"] iframe');
  }

  get answer() {
    return this.page.frameLocator('[data-route="AC/AjudaQuestion"] iframe');
  }

  /** Titles of the app's page and of the answer's document: a script that ran would have changed one. */
  titles() {
    return this.page.evaluate(() => [
      document.title,
      document.querySelector('iframe')?.contentDocument?.title ?? '',
    ]);
  }
}
