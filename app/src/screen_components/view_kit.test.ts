/*
 * Checks the logic behind several screen components through plain functions and small classes,
 * without rendering a view. Most cases are tables of inputs with the result expected for each.
 * Where a class needs a collaborator, the test passes in its own: a unit look-up that can fail, a
 * toast that records what it was shown, and a label map. The clock is likewise an argument of the
 * date picker request, so its result does not depend on the day of the run.
 */
import { stageKeyframes, stageOpacity } from '@tillora/ui_utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryToast } from '../platform/toast_memory.ts';
import { datePickerRequest } from './common_date_picker.tsx';
import { getCalVal, QuantityUnitsCubit } from './harvest_percent_widget.tsx';
import { navigationTitleLayout } from './navigation_bar/custom_navigation_bar_title.tsx';
import { AppToasts } from './pop_ups/app_toasts.ts';
import { capturedPopUpSide } from './pop_ups/image_captured_pop_up.tsx';
import { sheetBreakpoint } from './pop_ups/kit_sheet.tsx';
import { hasPageDots, pagesOf } from './scroll_bar.tsx';
import { HELP_CENTRE_SANDBOX, OTHER_PAGE_SANDBOX, webViewTarget } from './web_view/web_address.ts';

describe('ScrollBar pages', () => {
  it.each([
    [1, [1], false],
    [4, [4], false],
    [5, [4, 1], true],
    [9, [4, 4, 1], true],
  ])('%i views at 4 a page: pages of %o, dots %s', (count, sizes, dots) => {
    const views = Array.from({ length: count }, (_, i) => i);
    const pages = pagesOf(views, 4);
    // Pages are filled in order and only the last may be short: 9 views give 4, 4 and 1.
    // Flattening them must return the original list, so no view is lost or moved. Exactly 4 views
    // fit one page and need no dots.
    expect(pages.map((p) => p.length)).toEqual(sizes);
    expect(pages.flat()).toEqual(views);
    expect(hasPageDots(count, 4)).toBe(dots);
  });
});

describe('getCalVal', () => {
  // The value is the re-estimate divided by the expectation, 1.5 / 3 = 0.5. An expectation of 0
  // gives 0 instead of Infinity or NaN, and a null on either side gives null, which keeps
  // "unknown" apart from "zero".
  it.each<[number | null, number | null, number | null]>([
    [3, 1.5, 0.5],
    [0, 12, 0],
    [0, 0, 0],
    [10, 0, 0],
    [null, 4, null],
    [4, null, null],
  ])('expected %o, re-estimated %o: %o', (expectedQuantity, reestimatedQuantity, value) => {
    expect(getCalVal({ expectedQuantity, reestimatedQuantity })).toBe(value);
  });

  it('looks each variety unit up once; a failed look-up shows none', async () => {
    const asked: number[] = [];
    const units = new QuantityUnitsCubit(async (id) => {
      asked.push(id);
      if (id === 3) throw new Error('no such variety');
      return 'kg';
    });
    // The repeated 1 is asked for once and the null not at all. The error for 3 must not reject
    // `load`; it is stored as null beside the unit that was found.
    await units.load([1, 1, null, 3]);
    expect(asked).toEqual([1, 3]);
    expect(units.state).toEqual({ 1: 'kg', 3: null });
  });
});

describe('CustomNavigationBarTitle', () => {
  // Here 'null' is the four-letter text, not a missing value. A real second sub-title selects the
  // joined row, where even the text 'null' is kept as the first part.
  it.each([
    [
      'both sub-titles "null": the title alone',
      'Farmer',
      'null',
      'null',
      { kind: 'single', title: 'Farmer' },
    ],
    [
      'a first sub-title: both looked up',
      'FORM',
      '1 of 2',
      'null',
      { kind: 'lookedUp', titleKey: 'FORM', subtitleKey: '1 of 2' },
    ],
    [
      'a second sub-title: one row as given',
      'Plot 4',
      'null',
      'Maize',
      { kind: 'row', title: 'Plot 4', row: 'null | Maize' },
    ],
    ['both sub-titles', 'Plot 4', 'Asha', 'Maize', { kind: 'row', title: 'Plot 4', row: 'Asha | Maize' }],
  ])('%s', (_, title, sub1, sub2, layout) => {
    expect(navigationTitleLayout(title, sub1, sub2)).toEqual(layout);
  });
});

describe('web view addresses', () => {
  // Only the host of this address decides the match: /articles/3 gets the help-centre sandbox,
  // over http too, while a longer host that merely begins with the same name counts as another
  // page.
  const help = 'https://help.example.com/help-centre/login?x=1';
  const app = 'https://app.example.com';
  it.each([
    ['javascript:alert(1)', 'refused'],
    ['JavaScript:alert(1)', 'refused'],
    ['data:text/html,<script>alert(1)</script>', 'refused'],
    ['file:///etc/passwd', 'refused'],
    ['not a url', 'refused'],
    ['', 'refused'],
    ['https://help.example.com/articles/3', HELP_CENTRE_SANDBOX],
    ['http://help.example.com/articles/3', HELP_CENTRE_SANDBOX],
    ['https://videos.example.net/watch?v=1', OTHER_PAGE_SANDBOX],
    ['https://help.example.com.evil.net/', OTHER_PAGE_SANDBOX],
  ])('%s', (url, expected) => {
    const target = webViewTarget(url, help, app);
    expect(target.kind === 'refused' ? 'refused' : target.sandbox).toBe(expected);
  });

  it('gives no same-origin rights to a page on the app origin, even as the help centre', () => {
    // Sharing the app's origin outweighs being the configured help centre. With no help centre
    // configured, the host that matched above gets the other sandbox.
    expect(webViewTarget(`${app}/help`, `${app}/help`, app)).toMatchObject({ sandbox: OTHER_PAGE_SANDBOX });
    expect(webViewTarget('https://help.example.com/', null, app)).toMatchObject({
      sandbox: OTHER_PAGE_SANDBOX,
    });
  });
});

describe('pop-ups', () => {
  it('sizes the photo confirmation from the shorter side and the sheets from the screen', () => {
    // Three quarters of the shorter side, 390 * 0.75, so turning the device changes nothing.
    expect(capturedPopUpSide(390, 844)).toBe(292.5);
    expect(capturedPopUpSide(844, 390)).toBe(292.5);
    expect(sheetBreakpoint(0.3, 844)).toBe(0.3);
    // Pixels become a share of the screen height, 211 / 844 = 0.25, capped at 1 for a sheet taller
    // than the screen.
    expect(sheetBreakpoint({ px: 211 }, 844)).toBe(0.25);
    expect(sheetBreakpoint({ px: 2000 }, 844)).toBe(1);
    expect(sheetBreakpoint('auto', 844)).toBe(1);
  });

  it('opens the date picker on today between 1 January 1900 and 1 January 2200 unless told otherwise', () => {
    // Months count from 0 in `Date`, so this is 5 March 2024.
    const now = new Date(2024, 2, 5, 15, 30);
    expect(datePickerRequest({}, now)).toEqual({
      initialDate: now,
      firstDate: new Date(1900, 0, 1),
      lastDate: new Date(2200, 0, 1),
    });
    const first = new Date(2024, 0, 1);
    expect(datePickerRequest({ firstDate: first }, now)).toMatchObject({
      firstDate: first,
      initialDate: now,
    });
  });

  it('shows toasts through the one toast: a known key as its label, any other text as it is', () => {
    const toast = new MemoryToast();
    const labels: Record<string, string> = {
      CLOSED_ASSET: 'Plot is closed',
      FEATURE_NOT_YET_IMPLEMENTED: 'Coming soon',
    };
    // The look-up returns the key itself when it has no label, which is how free text passes
    // through unchanged.
    const toasts = new AppToasts(toast, (key) => labels[key] ?? key);
    toasts.customToast('CLOSED_ASSET');
    toasts.customToast('3 photos added');
    toasts.assetClose();
    toasts.yetToImplement();
    toasts.showToastWith('as given');
    expect(toast.shown).toEqual([
      'Plot is closed',
      '3 photos added',
      'Plot is closed',
      'Coming soon',
      'as given',
    ]);
  });
});

describe('TQLoading timing', () => {
  it.each<[number, [number, number, number]]>([
    [0, [1, 0, 0]],
    [0.2, [0.198, 0, 0]],
    [0.4, [0, 0, 0]],
    [0.51, [0, 0.967, 0]],
    [0.6, [0, 0.198, 0]],
    [0.7, [0, 0, 0]],
    [1, [0, 0, 1]],
  ])('at %f of the cycle the stages are at %o', (t, opacities) => {
    // Stages count from 0, and rounding to three decimals keeps the table readable. At 0.4 and 0.7
    // every stage is at 0, so one has faded out before the next appears.
    expect([0, 1, 2].map((stage) => Math.round(stageOpacity(stage, t) * 1000) / 1000)).toEqual(opacities);
  });

  it('hands the animation a keyframe every hundredth of the cycle', () => {
    const frames = stageKeyframes(1);
    // Both ends of the cycle are included, so 100 steps need 101 frames and index 50 lies at
    // offset 0.5.
    expect(frames).toHaveLength(101);
    expect(frames[50]).toEqual({ offset: 0.5, opacity: stageOpacity(1, 0.5) });
  });
});

afterEach(() => vi.useRealTimers());
