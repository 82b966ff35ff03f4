/*
 * Renders the card inside English localizations and checks what a failed load logs and shows, and
 * when the close button appears.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DatadogLogger } from '@/base/datadog_logger';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { LocalizationProvider } from '@/l10n/use_loc';
import { ImageCard } from './image_card';

// Puts the real logger back, so the silenced one does not leak into the next test.
afterEach(() => vi.restoreAllMocks());

function card(path: string, isNetwork: boolean, onDelete?: () => void) {
  return render(
    <LocalizationProvider loc={lookupAppLocalizations('en')}>
      <ImageCard path={path} isNetwork={isNetwork} onDelete={onDelete} />
    </LocalizationProvider>,
  );
}

describe('ImageCard', () => {
  it('logs a picture that does not load by its address without the query, which may hold a signature', () => {
    // The spy records the calls and sends nothing on.
    const log = vi.spyOn(DatadogLogger, 'addErrorLog').mockImplementation(() => undefined);
    // The address is cut at the first `?` or `#`, here the `?`, so the signature, the expiry and
    // `#top` all go.
    card('https://storage.example/b/field.jpg?X-Goog-Signature=secret&expires=1#top', true);
    fireEvent.error(screen.getByRole('img'));
    expect(log.mock.calls).toEqual([
      [
        'ImageCard',
        'CachedNetworkImage',
        'Image_Loading_Error: URL: https://storage.example/b/field.jpg, Error: error',
      ],
    ]);
    // The failed state replaces the picture with an icon that also has the role `img`; the name
    // tells the two apart.
    expect(screen.getByRole('img', { name: 'The image could not be loaded' })).toBeDefined();
  });

  // A stored picture gets the button only with a remove action, a picked one even without: the
  // last row passes no callback and still expects one button.
  it.each([
    ['a stored picture without remove action', true, false, 0],
    ['a stored picture with one', true, true, 1],
    ['a picked picture, always removable', false, false, 1],
  ])('shows the close button for %s', (_case, isNetwork, deletable, buttons) => {
    const onDelete = vi.fn();
    card('blob:x', isNetwork, deletable ? onDelete : undefined);
    expect(screen.queryAllByTestId('image-card-close')).toHaveLength(buttons);
    if (deletable) {
      fireEvent.click(screen.getByTestId('image-card-close'));
      expect(onDelete).toHaveBeenCalledTimes(1);
    }
  });
});
