import { useMemo, useState } from 'react';
import { getEnabledModules, getMenuOrder, setEnabledModules, setMenuOrder } from '../../store/menuSettings';
import { getBusinessType, patchInvoiceDefaults, setBusinessType } from '../../store/settings';
import {
  featureDraftStatus,
  invoiceDefaultsForType,
  type FeatureChanges,
  type FeatureState,
} from '../../utils/settings/businessTypes';
import { toast } from '../ui/toast';

export interface FeatureDraft {
  saved: FeatureState;
  draft: FeatureState;
  setDraft: (next: FeatureState) => void;
  changes: FeatureChanges;
  /** "Business type" and/or "Features", as the save bar lists them. */
  unsaved: string[];
  save: () => void;
  discard: () => void;
}

function readStoredFeatures(): FeatureState {
  return { modules: getEnabledModules(), type: getBusinessType(), order: getMenuOrder() };
}

/**
 * The business type, switches and menu order being edited in Settings, with
 * what is stored. The stored copy is read once: a change stored elsewhere while
 * the screen is open is not seen, and a later save goes over it.
 */
export function useFeatureDraft(): FeatureDraft {
  const [saved, setSaved] = useState(readStoredFeatures);
  const [draft, setDraft] = useState(saved);
  const status = useMemo(() => featureDraftStatus(saved, draft), [saved, draft]);

  const save = () => {
    // The map and the order go together, so the sidebar never mixes a new map with an old order.
    if (status.featuresChanged) {
      setEnabledModules(draft.modules);
      setMenuOrder(draft.order);
    }
    if (status.typeChanged && draft.type !== null) {
      setBusinessType(draft.type);
      void patchInvoiceDefaults(invoiceDefaultsForType(draft.type));
    }
    setSaved(draft);
    toast('Features saved. The menu now shows your choices.', 'success');
  };

  return {
    saved,
    draft,
    setDraft,
    changes: status.changes,
    unsaved: status.unsaved,
    save,
    discard: () => setDraft(saved),
  };
}
