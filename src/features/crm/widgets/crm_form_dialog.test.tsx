/*
 * Drives CrmFormDialog through a minimal one-field form to pin down when it sends, when it closes
 * and what it keeps. The show helper renders the form with a mocked onSave whose promise stays
 * pending until the test calls answer, so a test can act while a save is under way. Tests type
 * first, then press Save, then answer true or false. Labels are checked in English and French.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { LocalizationProvider } from '@/l10n/use_loc';
import { useVtForm } from '@/vt_packages/form/vt_form';
import { deferred, settle, typeText } from '@/vt_packages/kit_test_support';
import { VtTextFormField } from '@/vt_packages/vt_text_field';
import { CrmFormDialog } from './crm_form_dialog';

/**
 * The form hook needs a component to run in, so this wrapper owns the form and passes onSave and
 * close straight on.
 */
function Dialog({ onSave, close }: { onSave: (values: { name: string }) => Promise<boolean>; close: () => void }) {
  const form = useVtForm<{ name: string }>({ mode: 'onChange', defaultValues: { name: '' } });
  return (
    <CrmFormDialog title="New thing" form={form} onSave={onSave} close={close} testIdPrefix="crm-thing">
      <VtTextFormField name="name" label="Name" validator={(v: string) => (v === '' ? 'Required' : null)} testId="crm-thing-name" />
    </CrmFormDialog>
  );
}

function show(language: 'en' | 'fr' = 'en') {
  // Holds the answer for the next or pending send. It is replaced after each send settles, because
  // a promise resolves only once and a second save would otherwise receive the first one's answer
  // at once.
  let saving = deferred<boolean>();
  // Each send waits for its own answer.
  const onSave = vi.fn((_values: { name: string }) => {
    // Keeps this send's own deferred, so the cleanup below swaps it out only if it is still the
    // current one.
    const answer = saving;
    return answer.promise.finally(() => {
      if (saving === answer) saving = deferred<boolean>();
    });
  });
  const close = vi.fn();
  render(
    <LocalizationProvider loc={lookupAppLocalizations(language)}>
      <Dialog onSave={onSave} close={close} />
    </LocalizationProvider>,
  );
  // The variable is read when answer is called, not when show returns, so it resolves the send
  // pending at that moment. Call it after Save has been pressed.
  return { onSave, close, answer: (saved: boolean) => act(async () => saving.resolve(saved)) };
}

const press = (testId: string) =>
  act(async () => {
    fireEvent.click(screen.getByTestId(testId));
    // Validation in handleSubmit is asynchronous, so onSave runs some time after the click; the
    // short wait lets it be reached before the test asserts.
    await new Promise((r) => setTimeout(r, 10));
  });

describe('the client book’s add/edit dialog frame', () => {
  it('sends nothing and stays open while a field is invalid', async () => {
    const { onSave, close } = show();
    await settle();
    await press('crm-thing-save');
    await settle();
    expect(screen.getByTestId('crm-thing-name').textContent).toContain('Required');
    expect(onSave).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
  });

  it('sends the typed values once however often Save is tapped, and closes once they are saved', async () => {
    const { onSave, close, answer } = show();
    await settle();
    await typeText(screen.getByTestId('crm-thing-name'), 'Acme');
    await press('crm-thing-save');
    // The first send is still unanswered here, so the guard in the dialog drops this press.
    await press('crm-thing-save');
    expect(onSave).toHaveBeenCalledOnce();
    expect(onSave).toHaveBeenCalledWith({ name: 'Acme' });
    expect(close).not.toHaveBeenCalled();
    await answer(true);
    expect(close).toHaveBeenCalledOnce();
  });

  it('stays open with what was typed when the save is refused, and sends again on the next Save', async () => {
    const { onSave, close, answer } = show();
    await settle();
    await typeText(screen.getByTestId('crm-thing-name'), 'Acme');
    await press('crm-thing-save');
    // A false answer skips close and ends the guarded call, which is what lets the later press
    // send again.
    await answer(false);
    await settle();
    expect(close).not.toHaveBeenCalled();
    expect(screen.getByTestId('crm-thing-dialog')).toBeTruthy();
    expect((screen.getByTestId('crm-thing-name').querySelector('input') as HTMLInputElement).value).toBe('Acme');
    await press('crm-thing-save');
    expect(onSave).toHaveBeenCalledTimes(2);
    expect(onSave).toHaveBeenLastCalledWith({ name: 'Acme' });
    await answer(true);
    expect(close).toHaveBeenCalledOnce();
  });

  it.each([
    ['en', 'Back', 'Save'],
    ['fr', 'Arrière', 'Enregistrer'],
  ] as const)('in %s shows its title and buttons; Back closes without sending', async (language, back, save) => {
    const { onSave, close } = show(language);
    await settle();
    const dialog = screen.getByTestId('crm-thing-dialog');
    expect(dialog.getAttribute('role')).toBe('dialog');
    // The id comes from useId and is not predictable, so the heading and the dialog's
    // aria-labelledby are compared with each other.
    expect(screen.getByRole('heading', { name: 'New thing' }).id).toBe(dialog.getAttribute('aria-labelledby'));
    expect(screen.getByTestId('crm-thing-back').textContent).toContain(back);
    expect(screen.getByTestId('crm-thing-save').textContent).toContain(save);
    await press('crm-thing-back');
    expect(close).toHaveBeenCalledOnce();
    expect(onSave).not.toHaveBeenCalled();
  });
});
