import type { Page } from 'playwright-core';

/** The colours ([r, g, b]) of a picture at some points, read in a blank page of the same browser. */
export async function pixelsOf(
  page: Page,
  png: Buffer,
  points: [number, number][],
): Promise<[number, number, number][]> {
  const blank = await page.context().newPage();
  try {
    return await blank.evaluate(
      async ([base64, at]) => {
        const img = new Image();
        img.src = `data:image/png;base64,${base64}`;
        await img.decode();
        const canvas = new OffscreenCanvas(img.width, img.height);
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(img, 0, 0);
        return at.map(([x, y]) => {
          const [r, g, b] = ctx.getImageData(Math.round(x), Math.round(y), 1, 1).data;
          return [r, g, b] as [number, number, number];
        });
      },
      [png.toString('base64'), points] as const,
    );
  } finally {
    await blank.close();
  }
}

/**
 * Where the screen's own background (the operator's colour behind the map) is painted between
 * the unit selector and the information panel, where the map should show: once a band that no
 * element covered, left by the browser's compositor beside a panel that scrolls.
 */
export async function backgroundAbovePanel(page: Page): Promise<string[]> {
  const where = await page.evaluate(() => {
    const selector = document.querySelector('button[aria-label^="Dispositivo:"]');
    const panel = document.querySelector('section[aria-label^="Informações de "]');
    const screen = document.querySelector('main');
    if (!selector || !panel || !screen) return null;
    const top = selector.getBoundingClientRect().bottom;
    const p = panel.getBoundingClientRect();
    const background = getComputedStyle(screen).backgroundColor.match(/\d+/g)?.map(Number);
    return {
      y: (top + p.top) / 2,
      gap: p.top - top,
      xs: [p.left + 40, p.left + p.width / 2],
      background,
    };
  });
  if (!where?.background || where.gap < 4) return [];
  const shot = await page.screenshot();
  const seen = await pixelsOf(
    page,
    shot,
    where.xs.map((x) => [x, where.y] as [number, number]),
  );
  const [r, g, b] = where.background;
  return seen.some(
    ([pr, pg, pb]) => Math.max(Math.abs(pr - r), Math.abs(pg - g), Math.abs(pb - b)) <= 16,
  )
    ? [`the screen's background shows between the selector and the panel (${seen.join(' / ')})`]
    : [];
}
