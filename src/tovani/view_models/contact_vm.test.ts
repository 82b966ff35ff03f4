/*
 * Checks that ContactVM turns a tapped contact into one mail or phone link, and that a failed read
 * can be told from an empty list. A stub repository supplies the contacts and a recording launcher
 * takes the place of the device, so the assertions compare link texts. The cases await `init`
 * before acting, because `contacts` stays undefined until the read is done.
 */
import { describe, expect, it } from 'vitest';
import type { UrlLauncher } from '@/platform/url_launcher';
import type { ContactInfo } from '@/tovani/boxes/box_records';
import { ContactVM } from './contact_vm';

const contact = (name: string, email: string, phoneNum: string): ContactInfo => ({ name, email, phoneNum, locations: 'Carman' });

/** Notes what it is asked, taking only the schemes it is given. */
class NotingLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  constructor(private readonly schemes: string[] = ['mailto:', 'tel:']) {}
  async canOpen(url: string): Promise<boolean> {
    return this.schemes.some((s) => url.startsWith(s));
  }
  async open(url: string): Promise<void> {
    // Noting the link 5 ms late means it shows up in `opened` only if the view model awaits the
    // launch.
    await new Promise((r) => setTimeout(r, 5));
    this.opened.push(url);
  }
}

describe('ContactVM', () => {
  it('mails and calls the contact of the page with the value percent-encoded into its link, once per tap', async () => {
    const launcher = new NotingLauncher();
    const contacts = [contact('Ann', 'ann@x.ca', '204-555-0101'), contact('Cy', 'cy+sales@x.ca?cc=all#1', '+1 (204) 555 0103')];
    const vm = new ContactVM({ getContactInfo: async () => contacts }, () => launcher);
    await vm.init();
    vm.pageChanged(1);
    expect(vm.currentPage).toBe(1);

    // Both taps start before either is awaited; the second comes while the first is running and
    // adds no link.
    await Promise.all([vm.email(contacts[1]!), vm.email(contacts[1]!)]);
    await vm.call(contacts[1]!);
    await vm.call(contacts[0]!);
    // `?` becomes %3F and `#` becomes %23, so neither can start a query or a fragment inside the
    // link.
    expect(launcher.opened).toEqual([
      'mailto:cy+sales@x.ca%3Fcc=all%231',
      'tel:+1%20(204)%20555%200103',
      'tel:204-555-0101',
    ]);
  });

  it('leaves a link no app of the device takes', async () => {
    const launcher = new NotingLauncher(['tel:']);
    const ann = contact('Ann', 'ann@x.ca', '2045550101');
    const vm = new ContactVM({ getContactInfo: async () => [ann] }, () => launcher);
    await vm.init();
    await vm.email(ann);
    expect(launcher.opened).toEqual([]);
  });

  it('says the read failed instead of showing no contacts, and reads again on retry', async () => {
    let fail = true;
    const vm = new ContactVM({
      getContactInfo: async () => {
        if (fail) throw new Error('The box contactInfoBox is not open');
        return [contact('Ann', 'a@x.ca', '1-2')];
      },
    });
    await vm.init();
    expect([vm.failed, vm.contacts]).toEqual([true, undefined]);
    fail = false;
    await vm.retry();
    expect([vm.failed, vm.contacts?.map((c) => c.name)]).toEqual([false, ['Ann']]);
  });
});
