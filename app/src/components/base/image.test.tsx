/*
 * Covers the lookup of asset paths and the picture drawn for each kind of source: asset or web,
 * vector or raster, loading, loaded or failed. The tests fire the load and error events themselves
 * and judge the result mainly by which image elements are present and what their sources are.
 */
import { fireEvent, render, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { assetUrl } from './asset_url';
import { BaseImage, type BaseImageProps } from './image';

const placeholder = assetUrl('assets/images/base_image_placeholder.png');
const broken = assetUrl('assets/images/base_image_error.png');

function images(container: HTMLElement) {
  return [...container.querySelectorAll('img')];
}

describe('assetUrl', () => {
  it.each([
    ['assets/pages/common/close.svg', expect.stringMatching(/^data:image\/svg\+xml,/)],
    ['assets/pages/home/scan-black.png', '/src/assets/pages/home/scan-black.png'],
  ])('resolves %s to the URL the build gives it', (path, url) => {
    expect(assetUrl(path)).toEqual(url);
  });

  // The first names no file, the second lacks the assets/ prefix, and the third would lead to a
  // real file but is looked up as plain text, without resolving the dots.
  it.each(['assets/none.png', 'pages/common/close.svg', 'assets/../assets/pages/common/close.svg'])(
    'does not resolve %s',
    (path) => {
      expect(assetUrl(path)).toBeUndefined();
    },
  );
});

describe('BaseImage', () => {
  // An empty string counts as no source: src gives way to defaultSrc, and that to the placeholder.
  it.each<[string, BaseImageProps, string | undefined]>([
    ['empty src takes defaultSrc', { src: '', defaultSrc: 'assets/pages/task-system/icon_task_avatar_defailt.svg' }, assetUrl('assets/pages/task-system/icon_task_avatar_defailt.svg')],
    ['no sources take the placeholder', { defaultSrc: '' }, placeholder],
    ['vector asset', { src: 'assets/pages/common/close.svg' }, assetUrl('assets/pages/common/close.svg')],
    ['raster asset', { src: 'assets/pages/home/scan-black.png' }, assetUrl('assets/pages/home/scan-black.png')],
  ])('%s', (_, props, url) => {
    const { container } = render(<BaseImage {...props} width={20} />);
    expect(images(container).map((img) => img.getAttribute('src'))).toEqual([url]);
    expect(images(container)[0].style.width).toBe('20px');
  });

  it('draws vector graphics in the colour, and raster pictures as they are', () => {
    const { container, rerender } = render(<BaseImage src="assets/pages/common/close.svg" color="#323239" />);
    const tint = container.querySelector<HTMLElement>('.base-image__tint');
    expect(tint?.style.backgroundColor).toBe('rgb(50, 50, 57)');

    // A path that does not end in svg gets no tint layer, even with a colour given.
    rerender(<BaseImage src="assets/pages/home/scan-black.png" color="#323239" />);
    expect(container.querySelector('.base-image__tint')).toBeNull();
  });

  // The second is a vector but has no colour, so both draw as a plain image next to the
  // placeholder.
  it.each(['https://cdn.example.com/car.png', 'http://cdn.example.com/icon.svg'])(
    'shows the placeholder until %s has loaded',
    (src) => {
      const { container } = render(<BaseImage src={src} width={60} height={40} />);
      const [shown, web] = images(container);
      expect(shown.getAttribute('src')).toBe(placeholder);
      expect(web.getAttribute('src')).toBe(src);
      expect(web.style.display).toBe('none');

      // Loading ends the wait: the placeholder goes, and the web image, mounted but hidden until
      // now, is shown.
      fireEvent.load(web);
      expect(images(container)).toEqual([web]);
      expect(web.style.display).toBe('');
    },
  );

  it('shows the error picture when a web picture fails, and starts over for a new source', () => {
    const { container, rerender } = render(<BaseImage src="https://cdn.example.com/gone.png" />);
    fireEvent.error(images(container)[1]);
    expect(images(container).map((img) => img.getAttribute('src'))).toEqual([broken]);

    // The picture is keyed by its URL, so a new one mounts afresh; otherwise the failed state
    // would stay.
    rerender(<BaseImage src="https://cdn.example.com/next.png" />);
    expect(images(container).map((img) => img.getAttribute('src'))).toEqual([
      placeholder,
      'https://cdn.example.com/next.png',
    ]);
  });

  it('holds the box of a picture that waits for the frame it first shows in, and fetches it once that frame was painted', async () => {
    const { container } = render(<BaseImage src="assets/pages/common/icon_dot.svg" width={4} height={4} afterPaint />);
    const [held] = images(container);
    // Without a source there is nothing to fetch, while the width and height already hold the
    // place in the layout.
    expect(held.getAttribute('src')).toBeNull();
    expect([held.style.width, held.style.height]).toEqual(['4px', '4px']);
    await waitFor(() => expect(images(container).map((img) => img.getAttribute('src'))).toEqual([assetUrl('assets/pages/common/icon_dot.svg')]));
  });

  it('shows the error picture for an asset the app does not have', () => {
    // Relies on the full map being loaded: before that, an unknown path draws an empty box and no
    // image.
    const { container } = render(<BaseImage src="assets/pages/unknown.png" />);
    expect(images(container).map((img) => img.getAttribute('src'))).toEqual([broken]);
  });
});
