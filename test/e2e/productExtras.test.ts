/*
 * Checks two screens that add data to products and keep it in localStorage as maps keyed by
 * product id: one of pictures, one of variant lists. Each test calls start itself, because the
 * stored values differ; it sets the shared app and shell, seeds the same products and fills
 * storage before a screen object opens its view. The tests then act on the screen and compare what
 * it shows with the map read back. That map is the firmer proof wherever an earlier toast with the
 * same text may still be showing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { seriousViolations } from './helpers/axe';
import { openApp, type E2E } from './helpers/browser';
import { putStored, refuseWrites, storedValue } from './helpers/browserStorage';
import { settled } from './pages/ClientForm';
import { seed, seedCompany, seedStored } from './pages/Frame';
import { ImagesPage, type PickedFile } from './pages/ImagesPage';
import { Shell } from './pages/Shell';
import { VariantsPage } from './pages/VariantsPage';

const REFUSED = 'Could not save in this browser: its storage is full or blocked. Nothing was changed.';
const IMAGES = 'dorvik_productImages';
const VARIANTS = 'dorvik_variants';

type Rec = Record<string, unknown>;

let app: E2E;
let shell: Shell;

/**
 * Has to run first in each test, as the toast and picture helpers and the clean-up use the app and
 * shell it sets. The page is loaded before storage is filled because localStorage belongs to an
 * origin, and the screens are opened afterwards so that they find the values.
 */
async function start(stored: Record<string, unknown> = {}): Promise<void> {
  app = await openApp();
  const token = await seedCompany(app, { gstin: '29ABCDE1234F1Z5' });
  // Kept from before the form checked the HSN's shape.
  seedStored(app.server, 'products', [
    { id: 'prod_bolt', name: 'Anchor bolt', hsn: '7318ab', kind: 'goods', sellingPrice: 250, rate: 250 },
  ]);
  // Together with the bolt these make three goods and one service. The service must stay out of
  // both screens, which is why the lists hold three names and the picture count reads "of 3".
  // Bracket has a rate of 0 and no HSN, for the blank cases.
  await seed(app.server, token, 'products', [
    { id: 'prod_br', name: 'Bracket', kind: 'goods', rate: 0 },
    { id: 'prod_clamp', name: 'Clamp', hsn: '8302', kind: 'goods', rate: 80 },
    { id: 'prod_fit', name: 'Fitting', kind: 'service', sellingPrice: 500 },
  ]);
  shell = new Shell(app.page, app.server.url);
  await app.page.goto(`${app.server.url}/`);
  await putStored(app.page, stored);
}
afterEach(async () => {
  await app.close();
});

async function toast(text: string): Promise<void> {
  await shell.toasts.filter({ hasText: text }).first().waitFor();
}

type Fill = 'flat' | 'clear';

/** A PNG drawn in the page: one colour, or see-through stripes. */
async function png(width: number, height: number, fill: Fill, name = 'p.png'): Promise<PickedFile> {
  // The picture leaves the page as base64 text because evaluate can hand back only serialisable
  // values; the bytes are rebuilt on the test's side. The part before the comma is the data URL's
  // header and is cut off.
  const base64 = await app.page.evaluate(
    ({ w, h, f }) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no canvas');
      ctx.fillStyle = '#1d4ed8';
      if (f === 'flat') ctx.fillRect(0, 0, w, h);
      // Thin see-through stripes: line art, which PNG keeps smaller than JPEG.
      else for (let y = 0; y < h; y += 5) ctx.fillRect(0, y, w, 2);
      return canvas.toDataURL('image/png').split(',')[1] ?? '';
    },
    { w: width, h: height, f: fill },
  );
  return { name, mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') };
}

/** The size a stored picture decodes to, and its media type. */
async function decoded(url: unknown): Promise<{ type: string; width: number; height: number }> {
  return app.page.evaluate(async (src) => {
    // decode rejects when the data is no readable picture, so a damaged value fails the test here
    // instead of giving a size of 0.
    const img = new Image();
    img.src = src;
    await img.decode();
    // Five characters skip "data:", so "data:image/jpeg;base64,..." gives "image/jpeg".
    return { type: src.slice(5, src.indexOf(';')), width: img.naturalWidth, height: img.naturalHeight };
  }, String(url));
}

/**
 * Gives the text a browser's own read of the file as a data URL would, so equality with the stored
 * value proves that the bytes weren't re-encoded.
 */
const dataUrl = (file: PickedFile) => `data:${file.mimeType};base64,${file.buffer.toString('base64')}`;

describe('product images', () => {
  it('lists the goods as a gallery, searches, uploads, replaces, previews and removes', async () => {
    // The key belongs to no seeded product. It has to survive the uploads and the removal below.
    await start({ [IMAGES]: { gone: 'data:image/png;base64,AAAA' } });
    const screen = new ImagesPage(app.page, app.server.url);
    await screen.open();
    expect(await screen.names()).toEqual(['Anchor bolt', 'Bracket', 'Clamp']);
    // The picture of a product no longer listed still counts.
    expect(await screen.subtitle.innerText()).toBe('1 of 3 products have images');
    expect(await screen.card('Bracket').innerText()).toContain('No HSN');
    await screen.card('Bracket').getByText('Drop image or click to upload').waitFor();
    expect(await seriousViolations(app.page)).toEqual([]);

    // The name ignoring case, the HSN code as typed.
    for (const [search, names] of [
      ['BOLT', ['Anchor bolt']],
      ['18a', ['Anchor bolt']],
      ['830', ['Clamp']],
      ['18A', []],
    ] as const) {
      await screen.search.fill(search);
      await expect.poll(() => screen.names()).toEqual(names);
    }
    // The last search, 18A, has left the list empty.
    await screen.root.getByText('No products found.', { exact: true }).waitFor();
    await screen.search.fill('');

    const first = await png(2, 2, 'flat');
    await screen.upload('Anchor bolt', first);
    await toast('Image uploaded');
    await screen.picture('Anchor bolt').waitFor();
    // The two are the bolt and the leftover key.
    expect(await screen.subtitle.innerText()).toBe('2 of 3 products have images');
    // A small picture that needs no scaling is kept as it was read.
    expect(((await storedValue(app.page, IMAGES)) as Rec).prod_bolt).toBe(dataUrl(first));

    // Another size gives other bytes, so the replacement can be told from the first picture.
    // Storage is polled because the first upload's toast may still be there and would match too
    // early.
    const second = await png(3, 3, 'flat');
    await screen.upload('Anchor bolt', second);
    await expect
      .poll(async () => ((await storedValue(app.page, IMAGES)) as Rec).prod_bolt)
      .toBe(dataUrl(second));
    // Still two, as the new picture takes the place of the old one under the same key.
    expect(await screen.subtitle.innerText()).toBe('2 of 3 products have images');
    expect(await screen.card('Anchor bolt').getByRole('button').count()).toBe(3);
    expect(await seriousViolations(app.page)).toEqual([]);

    // The card outside its picture area opens the preview; the picture area does not.
    await screen.card('Anchor bolt').locator('.gallery-name').click();
    const preview = screen.preview('Anchor bolt');
    await preview.getByRole('img', { name: 'Anchor bolt' }).waitFor();
    await settled(preview);
    expect(await seriousViolations(app.page)).toEqual([]);
    await preview.getByRole('button', { name: 'Close', exact: true }).click();
    await preview.waitFor({ state: 'detached' });

    // From the preview of a product without a picture; the window closes once a file is chosen.
    await screen.card('Clamp').locator('.gallery-hsn').click();
    await screen.preview('Clamp').getByText('No image uploaded', { exact: true }).waitFor();
    await screen.choose(screen.preview('Clamp').getByRole('button', { name: 'Upload Image' }), first);
    await screen.preview('Clamp').waitFor({ state: 'detached' });
    await screen.picture('Clamp').waitFor();

    await screen.removeButton('Anchor bolt').click();
    await toast('Image removed');
    await screen.card('Anchor bolt').getByText('Drop image or click to upload').waitFor();
    // Pressing remove must not also count as a click on the card, which would open the preview.
    expect(await screen.preview('Anchor bolt').count()).toBe(0);
    expect(await storedValue(app.page, IMAGES)).toEqual({
      gone: 'data:image/png;base64,AAAA',
      prod_clamp: dataUrl(first),
    });
    // The bolt is gone from the count, while Clamp and the leftover key remain.
    expect(await screen.subtitle.innerText()).toBe('2 of 3 products have images');
    expect(app.errors).toEqual([]);
  });

  it('checks the type and size of a file before reading it', async () => {
    await start();
    const screen = new ImagesPage(app.page, app.server.url);
    await screen.open();
    const small = await png(1, 1, 'flat');
    // A real picture padded after its end: exactly 5,242,880 bytes passes, one more does not.
    const padded = (size: number): PickedFile => ({
      name: 'big.png',
      mimeType: 'image/png',
      buffer: Buffer.concat([small.buffer, Buffer.alloc(size - small.buffer.length)]),
    });
    await screen.upload('Bracket', padded(5 * 1024 * 1024 + 1));
    await toast('Image must be under 5MB');
    // A file without a media type is refused as well, not only one with a wrong type.
    await screen.upload('Bracket', { name: 'notes', mimeType: '', buffer: Buffer.from('plain') });
    await toast('Please select an image file');
    await screen.upload('Bracket', {
      name: 'a.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF'),
    });
    expect(await shell.toasts.filter({ hasText: 'Please select an image file' }).count()).toBeGreaterThan(0);
    // The two refusals share one text, so the second could be matched by the first one's toast.
    // The empty storage is what proves that none of the three files was taken.
    expect(await storedValue(app.page, IMAGES)).toBeNull();

    // Kept scaled down to what it shows, so it fits in the browser's storage.
    await screen.upload('Bracket', padded(5 * 1024 * 1024));
    await toast('Image uploaded');
    const url = ((await storedValue(app.page, IMAGES)) as Rec).prod_br;
    // Kept as read, 5,242,880 bytes would take about 6,990,000 base64 characters. A length under
    // 10,000 shows that the picture was drawn anew without the padding.
    expect(String(url).length).toBeLessThan(10_000);
    expect(await decoded(url)).toMatchObject({ width: 1, height: 1 });

    // A refusal in the preview closes it too.
    await screen.card('Clamp').locator('.gallery-name').click();
    await screen.choose(screen.preview('Clamp').getByRole('button', { name: 'Upload Image' }), {
      name: 'x.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('x'),
    });
    await screen.preview('Clamp').waitFor({ state: 'detached' });
    // Only the accepted picture is there, so the refused text file left no entry for Clamp.
    expect(Object.keys((await storedValue(app.page, IMAGES)) as Rec)).toEqual(['prod_br']);
  });

  it('scales a large picture down: an opaque one to JPEG, a see-through drawing stays PNG', async () => {
    await start();
    const screen = new ImagesPage(app.page, app.server.url);
    await screen.open();
    await screen.upload('Anchor bolt', await png(3200, 1200, 'flat'));
    await toast('Image uploaded');
    await screen.upload('Clamp', await png(1000, 4000, 'clear'));
    // Waits for the second key, because the toast of the first upload could still be showing.
    await expect.poll(async () => Object.keys((await storedValue(app.page, IMAGES)) as Rec).length).toBe(2);
    const images = (await storedValue(app.page, IMAGES)) as Rec;
    // The longer side is brought to 1600 and the other follows: 3200 by 1200 is halved to 1600 by
    // 600, and 1000 by 4000 times 0.4 gives 400 by 1600.
    expect(await decoded(images.prod_bolt)).toEqual({ type: 'image/jpeg', width: 1600, height: 600 });
    expect(await decoded(images.prod_clamp)).toEqual({ type: 'image/png', width: 400, height: 1600 });
  });

  it('drops the first file on a card, lights the areas while dragging, and keeps overlapping uploads', async () => {
    await start();
    const screen = new ImagesPage(app.page, app.server.url);
    await screen.open();
    // The widths differ, 1 and 2, so the stored text tells which file was taken.
    const a = await png(1, 1, 'flat', 'a.png');
    const b = await png(2, 1, 'flat', 'b.png');

    await screen.drag('Bracket', [a], false);
    await app.page.locator('.gallery-dragging').waitFor();
    await screen.card('Bracket').locator('.gallery-picture').dispatchEvent('dragleave');
    await app.page.locator('.gallery-dragging').waitFor({ state: 'detached' });

    // Let go beside the picture areas: nothing is taken and the browser stays on the page.
    await screen.drag('Bracket', [a], false);
    expect(
      await screen.search.evaluate((box) => {
        const dt = new DataTransfer();
        dt.items.add(new File(['x'], 'x.png', { type: 'image/png' }));
        // dispatchEvent returns false when a handler has cancelled the event. Turned round, true
        // means the page stopped the browser's own handling of a dropped file, which would be to
        // open it.
        return !box.dispatchEvent(
          new DragEvent('drop', { dataTransfer: dt, bubbles: true, cancelable: true }),
        );
      }),
    ).toBe(true);
    await app.page.locator('.gallery-dragging').waitFor({ state: 'detached' });
    expect(await storedValue(app.page, IMAGES)).toBeNull();

    // Two files are dropped with b in front, so finding b's bytes under prod_br shows that the
    // first one counts.
    await screen.drag('Bracket', [b, a]);
    await toast('Image uploaded');
    await expect
      .poll(async () => ((await storedValue(app.page, IMAGES)) as Rec | null)?.prod_br)
      .toBe(dataUrl(b));
    expect(await app.page.locator('.gallery-dragging').count()).toBe(0);

    // Two drops before either read has ended: both pictures stay.
    await app.page.evaluate(
      (files) => {
        // Both drops are sent in one run of the loop, so no file read can finish in between. A
        // handler that saved a copy of the map taken before its read would lose the other picture.
        for (const [i, f] of files.entries()) {
          const dt = new DataTransfer();
          // The bytes arrive as plain numbers, since a File can't be passed into the page and has
          // to be built there.
          dt.items.add(new File([new Uint8Array(f.bytes)], f.name, { type: 'image/png' }));
          // The index i * 2 gives areas 0 and 2, Anchor bolt and Clamp. Bracket, at 1, keeps the
          // picture from the drop before.
          const area = document.querySelectorAll('.gallery-picture')[i * 2];
          area?.dispatchEvent(new DragEvent('drop', { dataTransfer: dt, bubbles: true, cancelable: true }));
        }
      },
      [a, b].map((f) => ({ name: f.name, bytes: [...f.buffer] })),
    );
    await expect
      .poll(async () => storedValue(app.page, IMAGES))
      .toEqual({
        prod_br: dataUrl(b),
        prod_bolt: dataUrl(a),
        prod_clamp: dataUrl(b),
      });
    await expect.poll(() => screen.subtitle.innerText()).toBe('3 of 3 products have images');
  });

  it('opens the file chooser from the keyboard', async () => {
    await start();
    const screen = new ImagesPage(app.page, app.server.url);
    await screen.open();
    // Catching the chooser is switched on in the browser ahead of the key press, which is quicker than a click.
    app.page.on('filechooser', () => undefined);
    // Starting at the search box makes the first card's picture area the next Tab stop.
    await screen.search.focus();
    await app.page.keyboard.press('Tab');
    expect(await app.page.evaluate(() => document.activeElement?.textContent)).toBe(
      'Drop image or click to upload for Anchor bolt',
    );
    expect(await app.page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(null);
    // The wait is registered ahead of the key press, or the chooser could open before anyone
    // listens.
    const [chooser] = await Promise.all([
      app.page.waitForEvent('filechooser'),
      app.page.keyboard.press('Enter'),
    ]);
    await chooser.setFiles(await png(1, 1, 'flat'));
    await toast('Image uploaded');
    // The card's name opens the preview; Esc closes it.
    await app.page.keyboard.press('Tab');
    await app.page.keyboard.press('Tab');
    await app.page.keyboard.press('Enter');
    await screen.preview('Anchor bolt').waitFor();
    await app.page.keyboard.press('Escape');
    await screen.preview('Anchor bolt').waitFor({ state: 'detached' });
  });

  it('reads a stored value that is not a map as none, replaces it, and says when the browser refuses', async () => {
    // An array is valid JSON but has no product ids, so parsing alone isn't enough to accept it.
    await start({ [IMAGES]: '[1,2]' });
    const screen = new ImagesPage(app.page, app.server.url);
    await screen.open();
    expect(await screen.subtitle.innerText()).toBe('0 of 3 products have images');
    const file = await png(1, 1, 'flat');
    await screen.upload('Bracket', file);
    await toast('Image uploaded');
    expect(await storedValue(app.page, IMAGES)).toEqual({ prod_br: dataUrl(file) });

    // Refusing starts only now, so Bracket's picture is already stored and can show that a failed
    // removal keeps it.
    await refuseWrites(app.page, IMAGES);
    await screen.upload('Clamp', file);
    await toast(REFUSED);
    await screen.removeButton('Bracket').click();
    // The failed upload left the same text, so this can't tell the two apart; the checks on
    // storage and on the cards below do.
    await expect.poll(() => shell.toasts.filter({ hasText: REFUSED }).count()).toBeGreaterThan(0);
    expect(await storedValue(app.page, IMAGES)).toEqual({ prod_br: dataUrl(file) });
    // The screen has to agree with storage after a refusal: Bracket's picture stays, Clamp gets
    // none and the count remains at one.
    await screen.picture('Bracket').waitFor();
    expect(await screen.picture('Clamp').count()).toBe(0);
    expect(await screen.subtitle.innerText()).toBe('1 of 3 products have images');
    // One success toast may be left over from the upload before the refusal. A second would mean
    // that a refused write was reported as done.
    expect(await shell.toasts.filter({ hasText: /^Image (uploaded|removed)$/ }).count()).toBeLessThanOrEqual(
      1,
    );
  });
});

describe('product variants', () => {
  it('adds variants from the base price, keeps blanks as 0 and deletes the last one with its key', async () => {
    // A variant under an id that is not listed: it counts in the subtitle, 1 across 1, but gets no
    // line of its own.
    await start({
      [VARIANTS]: { gone: [{ name: 'Old', sku: '', price: 5, stock: 1, attrs: {}, id: 'var-1' }] },
    });
    const screen = new VariantsPage(app.page, app.server.url);
    await screen.open();
    expect(await screen.names()).toEqual(['Anchor bolt', 'Bracket', 'Clamp']);
    expect(await screen.subtitle.innerText()).toBe('1 variants across 1 products');
    expect(await screen.line('Anchor bolt').innerText()).toBe('Base: ₹250.00 · 0 variants');
    expect(await screen.line('Bracket').innerText()).toBe('Base: ₹0.00 · 0 variants');
    // Clamp was seeded with a rate and no selling price, and its base is still 80.
    expect(await screen.line('Clamp').innerText()).toBe('Base: ₹80.00 · 0 variants');
    expect(await seriousViolations(app.page)).toEqual([]);

    await screen.openAdd('Anchor bolt');
    expect(await screen.form.getByRole('heading').innerText()).toBe('Add Variant — Anchor bolt');
    expect(await screen.field('Price').inputValue()).toBe('250');
    expect(await screen.field('Stock').inputValue()).toBe('');
    await settled(screen.form);
    expect(await seriousViolations(app.page)).toEqual([]);
    await screen.add({ 'Variant Name *': 'Large Red', SKU: 'SKU-L' });
    await toast('Variant added');
    await screen.form.waitFor({ state: 'detached' });

    await screen.openAdd('Bracket');
    // A base price of 0 leaves the field blank, whereas the bolt's 250 was filled in.
    expect(await screen.field('Price').inputValue()).toBe('');
    // A name of spaces passes the browser's required check, not the screen's.
    await screen.add({ 'Variant Name *': '   ' });
    await toast('Variant name required');
    // A fraction of stock, or of a paisa, cannot be submitted.
    await screen.add({ 'Variant Name *': ' XL ', Stock: '2.5' });
    // Fields keep their values between these calls, so the name typed above is still in place.
    // Stock is cleared so that only the price can block: 1.005 is finer than 0.01, the smallest
    // step.
    await screen.add({ Stock: '', Price: '1.005' });
    expect(await screen.tiles('Bracket').count()).toBe(0);
    await screen.add({ Price: '' });
    await toast('Variant added');
    await screen.form.waitFor({ state: 'detached' });

    expect(await screen.line('Anchor bolt').innerText()).toBe('Base: ₹250.00 · 1 variant');
    expect(await screen.tiles('Anchor bolt').first().innerText()).toMatch(
      /Large Red\s+SKU: SKU-L\s+₹250.00\s+Stock: 0/,
    );
    expect(await screen.tiles('Bracket').first().innerText()).toMatch(/^XL\s+₹0.00\s+Stock: 0$/);
    // Old, Large Red and XL make three, each under a different product id.
    expect(await screen.subtitle.innerText()).toBe('3 variants across 3 products');
    const map = (await storedValue(app.page, VARIANTS)) as Record<string, Rec[]>;
    expect(map.prod_br).toHaveLength(1);
    // The name is stored with its spaces although a name of nothing but spaces is refused, and the
    // blank fields become 0 or empty text. The id is compared with itself, so that toEqual can
    // rule out extra keys; its form is checked next.
    expect(map.prod_br?.[0]).toEqual({
      name: ' XL ',
      sku: '',
      price: 0,
      stock: 0,
      attrs: {},
      id: map.prod_br?.[0]?.id,
    });
    expect(map.prod_br?.[0]?.id).toMatch(/^var-\d+$/);
    expect(map.prod_bolt?.[0]).toMatchObject({ name: 'Large Red', sku: 'SKU-L', price: 250, stock: 0 });
    expect(await seriousViolations(app.page)).toEqual([]);

    await screen.deleteButton('Bracket', 'XL').click();
    await toast('Variant deleted');
    expect(await screen.subtitle.innerText()).toBe('2 variants across 2 products');
    // The key goes with its last variant. An empty list left behind would still show up among
    // these keys.
    expect(Object.keys((await storedValue(app.page, VARIANTS)) as Rec).sort()).toEqual(['gone', 'prod_bolt']);
    expect(await screen.line('Bracket').innerText()).toBe('Base: ₹0.00 · 0 variants');

    // The search text isn't trimmed: "bolt " with its trailing space matches nothing, as the name
    // ends right after "bolt".
    await screen.search.fill('bolt ');
    await screen.root.getByText('No products found.', { exact: true }).waitFor();
    await screen.search.fill('ANCHOR');
    await expect.poll(() => screen.names()).toEqual(['Anchor bolt']);
    expect(app.errors).toEqual([]);
  });

  it('starts each form afresh, and keeps the form open when the browser refuses the write', async () => {
    // A plain word instead of a map has to be read as no variants at all.
    await start({ [VARIANTS]: 'oops' });
    const screen = new VariantsPage(app.page, app.server.url);
    await screen.open();
    expect(await screen.subtitle.innerText()).toBe('0 variants across 0 products');
    await screen.openAdd('Clamp');
    await screen.field('Variant Name *').fill('Small');
    await screen.form.getByRole('button', { name: 'Cancel', exact: true }).click();
    await screen.openAdd('Clamp');
    // Cancel drops what was typed, and the price is filled in again from the base.
    expect(await screen.field('Variant Name *').inputValue()).toBe('');
    expect(await screen.field('Price').inputValue()).toBe('80');

    await refuseWrites(app.page, VARIANTS);
    await screen.add({ 'Variant Name *': 'Small' });
    await toast(REFUSED);
    await screen.form.waitFor();
    // Even the unusable old value stays as it was after a refused write, and the product's line
    // still shows no variant, so the screen doesn't run ahead of storage.
    expect(await storedValue(app.page, VARIANTS)).toBe('oops');
    expect(await screen.line('Clamp').innerText()).toBe('Base: ₹80.00 · 0 variants');
    // The refusal leaves the form open with its entries, and Escape must still be able to close
    // it.
    await app.page.keyboard.press('Escape');
    await screen.form.waitFor({ state: 'detached' });
  });
});
