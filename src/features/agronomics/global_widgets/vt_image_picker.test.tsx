/*
 * Drives the picture picker button through its sheet to the callback, with an in-memory picker in
 * place of the browser's and a small navigator that renders sheets into the same document. Both
 * are shared module state, so they are put in place before rendering and put back after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { navigatorKey, type NavigatorState } from '@/base/vt_navigator';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { LocalizationProvider } from '@/l10n/use_loc';
import {
  BrowserPicturePicker,
  InMemoryPicturePicker,
  setPicturePicker,
  type PickedFile,
} from '@/platform/picture_picker';
import { VtImagePicker } from './vt_image_picker';

const wrap = (node: ReactElement) => (
  <LocalizationProvider loc={lookupAppLocalizations('en')}>{node}</LocalizationProvider>
);

afterEach(() => {
  navigatorKey.current = undefined;
  setPicturePicker(new BrowserPicturePicker());
});

/** A navigator whose sheets are drawn beside the picker; `closed` counts the sheets closed. */
function sheets() {
  const state = { closed: 0 };
  navigatorKey.current = {
    // The promise resolves only when the sheet closes. The close callback can use `shown` because
    // it runs on a later click, after render has returned.
    showSheet: (build: (close: () => void) => ReactElement) =>
      new Promise<undefined>((resolve) => {
        const shown = render(
          wrap(
            build(() => {
              state.closed++;
              // Unmounting removes the old sheet's buttons, so the next round finds a single
              // gallery or camera entry.
              shown.unmount();
              resolve(undefined);
            }),
          ),
        );
      }),
  } as unknown as NavigatorState;
  return state;
}

const file = (path: string): PickedFile => ({ path, file: new Blob([path]) });

describe('VtImagePicker', () => {
  it('hands on the gallery pictures after closing its sheet, an empty pick included', async () => {
    const picker = new InMemoryPicturePicker();
    // One queued pick for each round of the loop, the second one empty.
    picker.galleryPicks.push([file('blob:a'), file('blob:b')], []);
    setPicturePicker(picker);
    const state = sheets();
    const picked: string[][] = [];
    render(wrap(<VtImagePicker testId="picker" onPicked={(files) => picked.push(files.map((f) => f.path))} />));
    for (let i = 0; i < 2; i++) {
      fireEvent.click(screen.getByTestId('picker'));
      expect(screen.getByText('Take a picture')).toBeDefined();
      // The async act lets the picker's promise settle, so onPicked has run before the next round.
      await act(async () => fireEvent.click(screen.getByTestId('image-picker-gallery')));
    }
    expect([picked, state.closed, picker.asked]).toEqual([[['blob:a', 'blob:b'], []], 2, ['gallery', 'gallery']]);
  });

  it('hands on a camera picture, and nothing when the camera was cancelled', async () => {
    const picker = new InMemoryPicturePicker();
    picker.cameraPictures.push(undefined, file('blob:c'));
    setPicturePicker(picker);
    sheets();
    const picked: string[][] = [];
    render(wrap(<VtImagePicker testId="picker" onPicked={(files) => picked.push(files.map((f) => f.path))} />));
    for (let i = 0; i < 2; i++) {
      fireEvent.click(screen.getByTestId('picker'));
      await act(async () => fireEvent.click(screen.getByTestId('image-picker-camera')));
    }
    // Two requests but one result: the undefined picture of the first round never reaches
    // onPicked.
    expect([picked, picker.asked]).toEqual([[['blob:c']], ['camera', 'camera']]);
  });
});
