/*
 * Drives `VtImageHolder` through loading, loaded and failed by firing the image's events by hand,
 * and checks which of spinner, image and error icon is present at each stage.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { VtImageHolder, type VtImageHolderProps } from './vt_image_holder';

const address = 'https://images.test/a.png';

/**
 * Given props are spread last, so they override the default address and size.
 */
function shown(props: Partial<VtImageHolderProps>) {
  const { container } = render(<VtImageHolder imageUrl={address} width={40} height={40} {...props} />);
  const box = container.querySelector('.vt-image-holder')!;
  return {
    box,
    // Looked up afresh on each call, because the elements come and go as the status changes.
    img: () => box.querySelector('img'),
    spinner: () => box.querySelector('ion-spinner'),
    errorIcon: () => box.querySelector('ion-icon'),
  };
}

describe('VtImageHolder', () => {
  // Each row gives the props, then whether a spinner is expected while loading and an error icon
  // after failure.
  it.each([
    ['by default', {}, true, true],
    ['quiet while loading', { quietWhileLoading: true }, false, true],
    ['empty on failure', { emptyOnFailure: true }, true, false],
  ])('%s: a spinner while loading (%s), an error icon once it fails (%s)', (_, props, spinner, errorIcon) => {
    const image = shown(props);
    expect(image.spinner() !== null).toBe(spinner);
    act(() => {
      fireEvent.error(image.img()!);
    });
    expect(image.errorIcon() !== null).toBe(errorIcon);
    // A failed image is removed in every case, even where no icon takes its place.
    expect(image.img()).toBeNull();
    expect(image.spinner()).toBeNull();
  });

  it('loads lazily only when asked, and shows the image once loaded', () => {
    expect(shown({}).img()!.getAttribute('loading')).toBeNull();
    const image = shown({ lazy: true });
    expect(image.img()!.getAttribute('loading')).toBe('lazy');
    act(() => {
      fireEvent.load(image.img()!);
    });
    expect(image.spinner()).toBeNull();
    // While loading the image is kept in the page at opacity 0, so that it can load unseen; the
    // empty string shows that this inline style is gone.
    expect(image.img()!.style.opacity).toBe('');
  });
});
