// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { CountryCodePicker } from './CountryCodePicker.tsx';
import {
  countryCallingCodes,
  defaultCountryCode,
  filterCountries,
  findCountry,
  type CountryCode,
} from './countryCallingCodes.ts';

// A picker left mounted would give the next case two trigger buttons, and `getByRole` throws when
// more than one element matches.
afterEach(() => cleanup());

describe('countryCallingCodes', () => {
  it('starts on Egypt, +20, named in Arabic', () => {
    expect(findCountry(defaultCountryCode)).toMatchObject({
      code: 'EG',
      callingCode: '20',
      arabicName: 'مصر',
    });
  });

  it('lists every country once, sorted by its Arabic name', () => {
    const list = countryCallingCodes();
    expect(list.length).toBeGreaterThan(200);
    expect(new Set(list.map((c) => c.code)).size).toBe(list.length);
    const names = list.map((c) => c.arabicName);
    // The copy matters: `sort` works in place, so sorting `names` itself would compare the array
    // with itself and pass in any order.
    expect(names).toEqual([...names].sort(new Intl.Collator('ar').compare));
  });
});

describe('filterCountries', () => {
  const codes = (query: string) => filterCountries(countryCallingCodes(), query).map((c) => c.code);

  // Rows hold the description, the query and the expected region code. The check is `toContain`,
  // so a query may find other countries as well.
  it.each([
    ['an Arabic name', 'مصر', 'EG'],
    ['an Arabic name with haa for taa marbuta', 'السعوديه', 'SA'],
    ['an Arabic name with a bare alef for hamza', 'الاردن', 'JO'],
    ['an English name in any case', 'EGYPT', 'EG'],
    ['the region code', 'ae', 'AE'],
    ['the calling code with its plus', '+966', 'SA'],
    ['the calling code with the international prefix', '00212', 'MA'],
    ['the calling code in Arabic-Indic digits', '٢٠', 'EG'],
  ])('finds a country by %s', (_case, query, code) => {
    expect(codes(query)).toContain(code);
  });

  it('matches calling codes from their start only', () => {
    // Czechia's 420 contains 20 but does not start with it, so Egypt has to be the only result.
    expect(codes('20')).toEqual(['EG']);
    // `every` is true of an empty list, so this line first makes sure that something was found.
    expect(codes('1')).toContain('US');
    expect(codes('1').every((code) => findCountry(code).callingCode.startsWith('1'))).toBe(true);
  });

  it('keeps the whole list for a blank query and finds nothing for a name no country has', () => {
    expect(codes('  ')).toHaveLength(countryCallingCodes().length);
    expect(codes('أطلانطس')).toEqual([]);
  });
});

/**
 * Holds the chosen code as a parent would. An `output` element has the implicit role `status`,
 * which is how the cases read the code back.
 */
function Harness({ onClosed }: { onClosed?: () => void }) {
  const [code, setCode] = useState<CountryCode>(defaultCountryCode);
  return (
    <>
      <CountryCodePicker value={code} onChange={setCode} onClosed={onClosed} />
      <output>{code}</output>
    </>
  );
}

describe('CountryCodePicker', () => {
  // Looked up afresh on every call and matched by the start of its label, since the rest changes
  // with the chosen country.
  const trigger = () => screen.getByRole('button', { name: /^رمز الدولة/ });

  it('shows Egypt first, and a country found by search once picked', async () => {
    let closed = 0;
    render(<Harness onClosed={() => (closed += 1)} />);
    expect(trigger().getAttribute('aria-label')).toBe('رمز الدولة: مصر +20');

    fireEvent.click(trigger());
    const list = await screen.findByRole('dialog', { name: 'اختر الدولة' });
    expect(list.querySelector('[aria-current="true"]')?.textContent).toContain('مصر');
    fireEvent.change(screen.getByRole('searchbox', { name: 'ابحث عن دولة' }), {
      target: { value: 'المغرب' },
    });
    // The trigger still names Egypt at this point, so the pattern can match only the row in the
    // list.
    fireEvent.click(screen.getByRole('button', { name: /المغرب/ }));

    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(trigger().getAttribute('aria-label')).toBe('رمز الدولة: المغرب +212');
    expect(screen.getByRole('status').textContent).toBe('MA');
    // An exact count, so a pick that reported its closing twice would fail.
    expect(closed).toBe(1);
  });

  it('says so when nothing matches, and opens again with the whole list', async () => {
    render(<Harness />);
    fireEvent.click(trigger());
    fireEvent.change(await screen.findByRole('searchbox'), { target: { value: 'أطلانطس' } });
    expect(screen.getByText('لا توجد دولة بهذا الاسم أو الرمز')).toBeTruthy();
    // Escape closes the list without choosing, so the code stays at EG.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('status').textContent).toBe('EG');

    fireEvent.click(trigger());
    // The earlier query must not survive the closing, or the reopened list would still be empty.
    expect(screen.getByRole<HTMLInputElement>('searchbox').value).toBe('');
    expect(screen.getAllByRole('listitem')).toHaveLength(countryCallingCodes().length);
  });
});
