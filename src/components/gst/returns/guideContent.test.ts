/*
 * Pins the size of the guide's lists and the late-fee wording of the last GSTR-3B step, so an edit
 * to that content has to be matched here.
 */
import { describe, expect, it } from 'vitest';
import {
  COMMON_PORTAL_ERRORS,
  GSTR1_STEPS,
  GSTR1_TIPS,
  GSTR3B_STEPS,
  GSTR3B_TIPS,
  KEY_RULES,
  NIL_CONDITIONS,
  NIL_GSTR1_STEPS,
  NIL_GSTR3B_STEPS,
  NIL_SUMMARY,
} from './guideContent';

describe('the filing guide content', () => {
  it('holds each list at its length', () => {
    expect(
      [GSTR1_STEPS, GSTR3B_STEPS, NIL_GSTR1_STEPS, NIL_GSTR3B_STEPS, COMMON_PORTAL_ERRORS].map(
        (l) => l.length,
      ),
    ).toEqual([9, 7, 3, 3, 11]);
    expect([GSTR1_TIPS, GSTR3B_TIPS, NIL_CONDITIONS, NIL_SUMMARY, KEY_RULES].map((l) => l.length)).toEqual([
      5, 6, 5, 6, 9,
    ]);
  });

  it("the GSTR-3B late fee is capped by turnover, and NIL returns' at ₹500", () => {
    // The fee text is looked for in the last step, so a step added after it fails this test. The
    // commas count: "₹5,000" does not satisfy "₹500".
    const closing = GSTR3B_STEPS.at(-1)!.details;
    for (const figure of ['₹50 a day', '₹2,000', '₹1.5 crore', '₹5,000', '₹10,000', '₹20 a day', '₹500'])
      expect(closing).toContain(figure);
    // Only the last step has an empty line, before its closing section.
    expect(GSTR3B_STEPS.filter((s) => s.details.includes('\n\n'))).toEqual([GSTR3B_STEPS.at(-1)]);
  });
});
