import type { Locator, Page } from 'playwright-core';

export interface DrawnIcon {
  readonly width: number;
  /** The picture's own width once the browser has loaded it (0 when it cannot read it). */
  readonly pictureWidth: number;
}

/**
 * Every icon picture under `within` (the whole page when not given): the boxes whose background
 * is an SVG data URL, each loaded as an image the way the browser loads its background.
 */
export async function drawnIcons(page: Page, within?: Locator): Promise<DrawnIcon[]> {
  const root = within ? await within.elementHandle() : null;
  return page.evaluate(async (host) => {
    const boxes = Array.from((host ?? document).querySelectorAll('[aria-hidden="true"]')).filter((el) =>
      getComputedStyle(el).backgroundImage.startsWith('url("data:image/svg+xml'),
    );
    return Promise.all(
      boxes.map(async (box) => {
        const url = /^url\("(.*)"\)$/.exec(getComputedStyle(box).backgroundImage)?.[1] ?? '';
        const picture = new Image();
        picture.src = url;
        const pictureWidth = await picture.decode().then(
          () => picture.naturalWidth,
          () => 0,
        );
        return { width: box.getBoundingClientRect().width, pictureWidth };
      }),
    );
  }, root);
}
