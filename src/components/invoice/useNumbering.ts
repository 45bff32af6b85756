// The number a document shows while it is written, and its type: a new
// business asks for a number of its own series (unless the user typed one),
// and a type change always takes the next number of the new type's series.
import { useCallback, useEffect, useRef, type Dispatch, type SetStateAction } from 'react';
import { numberAfterBusinessPeek, typeGstFlags, wantsBusinessPeek } from '../../utils/invoice/editorGuard';
import type { ControlFlags, EditorDetails } from '../../utils/invoice/invoiceEditor';
import type { InvoiceOptions } from '../../utils/invoice/invoiceOptions';
import { isInvoiceTypeId, type InvoiceTypeId } from '../../utils/documents/invoiceTypes';

/** What a number request answered, and whether it is still the latest one asked. */
export interface PeekAnswer {
  number: string;
  latest: boolean;
}

type Setter<T> = Dispatch<SetStateAction<T>>;

export interface NumberingInput {
  /** The editor's control flags as they stand. */
  getFlags: () => ControlFlags;
  bizKey: string;
  /** The business key the editor's first display numbered for. */
  openingKey: string;
  invoiceType: InvoiceTypeId;
  details: EditorDetails;
  setInvoiceType: Setter<InvoiceTypeId>;
  setDetails: Setter<EditorDetails>;
  setInvoiceOptions: Setter<InvoiceOptions>;
  peekNumber: (invoiceType: string, businessKey: string) => Promise<PeekAnswer>;
}

/** `handleTypeChange`: resolves once its number request has answered; a failed request rejects. */
export function useNumbering(input: NumberingInput): { handleTypeChange: (type: string) => Promise<void> } {
  const { getFlags, bizKey, openingKey, peekNumber, setDetails, setInvoiceType, setInvoiceOptions } = input;
  const peekedFor = useRef(openingKey);
  const latest = useRef({
    invoiceType: input.invoiceType,
    invoiceNumber: input.details.invoiceNumber,
    bizKey,
  });
  useEffect(() => {
    latest.current = { invoiceType: input.invoiceType, invoiceNumber: input.details.invoiceNumber, bizKey };
  });

  useEffect(() => {
    if (bizKey === '' || bizKey === peekedFor.current) return;
    peekedFor.current = bizKey;
    const f = getFlags();
    const field = latest.current.invoiceNumber;
    if (!wantsBusinessPeek({ ...f, invoiceNumber: field })) return;
    peekNumber(latest.current.invoiceType, bizKey).then(
      ({ number, latest: isLatest }) => {
        if (!isLatest || f.numberReserved) return;
        const previous = f.peekedNumber;
        setDetails((d) => {
          const next = numberAfterBusinessPeek(d.invoiceNumber, previous, number);
          return next === d.invoiceNumber ? d : { ...d, invoiceNumber: next };
        });
        f.peekedNumber = number;
      },
      // The number stays as it was.
      () => undefined,
    );
  }, [bizKey, getFlags, peekNumber, setDetails]);

  const handleTypeChange = useCallback(
    async (type: string) => {
      const f = getFlags();
      // A saved document keeps its type.
      if (f.isIssuedInvoice || !isInvoiceTypeId(type)) return;
      setInvoiceType(type);
      const { number, latest: isLatest } = await peekNumber(type, latest.current.bizKey);
      if (!isLatest) return;
      f.peekedNumber = number;
      f.numberReserved = false;
      setDetails((d) => ({ ...d, invoiceNumber: number }));
      setInvoiceOptions((o) => ({ ...o, ...typeGstFlags(type) }));
    },
    [getFlags, peekNumber, setDetails, setInvoiceType, setInvoiceOptions],
  );

  return { handleTypeChange };
}
