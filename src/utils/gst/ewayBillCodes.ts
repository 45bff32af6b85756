// The e-way bill portal's codes that an outward e-way bill of ours is written
// with: how each document type is filed, and the unit codes the portal knows.
import { GST_UQC_CODES } from '../basics/units';
import type { InvoiceTypeId } from '../documents/invoiceTypes';

export type EWayDocType = 'INV' | 'BIL' | 'CHL';

export interface EWayDocKind {
  docType: EWayDocType;
  /** The portal's sub-supply code: 1 Supply, 3 Export, 8 Others. */
  subSupplyType: 1 | 3 | 8;
  /** Required by the portal with Others (8), at most 20 characters; empty otherwise. */
  subSupplyDesc: string;
}

// Outward document and sub-supply pairs the portal allows (its sub-supply/document rules, in force
// since e-way bills began on 1 April 2018): Supply and Export take a tax invoice (INV) or a bill of
// supply (BIL); a delivery challan (CHL) goes under Others with its description. Credit notes get no
// e-way bill. Quotations and proformas are not supplies; they are written as invoices if asked.
export const EWAY_DOC_KINDS: Readonly<Record<Exclude<InvoiceTypeId, 'credit-note'>, EWayDocKind>> = {
  'tax-invoice': { docType: 'INV', subSupplyType: 1, subSupplyDesc: '' },
  quotation: { docType: 'INV', subSupplyType: 1, subSupplyDesc: '' },
  proforma: { docType: 'INV', subSupplyType: 1, subSupplyDesc: '' },
  'bill-of-supply': { docType: 'BIL', subSupplyType: 1, subSupplyDesc: '' },
  composition: { docType: 'BIL', subSupplyType: 1, subSupplyDesc: '' },
  'delivery-challan': { docType: 'CHL', subSupplyType: 8, subSupplyDesc: 'Delivery challan' },
};

/** Export: the sub-supply code for invoices and bills of supply to a buyer abroad. */
export const EWAY_EXPORT_SUB_SUPPLY = 3;

/** The portal's state code "Other Country", the consignee state of an export. */
export const EWAY_OTHER_COUNTRY_STATE = 99;

// The GST unit quantity codes of the portal's unit master; any other is written as OTH.
export const EWAY_UNIT_CODES: ReadonlySet<string> = GST_UQC_CODES;
