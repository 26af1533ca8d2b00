// Query keys of the catalogue's values. Every value built on the catalogue
// mirror sits under `catalogKeys.all`, which a finished sync invalidates.
// Values per learner carry the learner's id right after their family's name
// (null while no one is signed in): `[family, leadId, ...]`.

/** A learner's id in a query key; null while no one is signed in. */
export type LeadKey = number | null;

export const catalogKeys = {
  /** Every value built on the mirror. */
  all: ['catalog'] as const,
};

export const entitlementKeys = {
  /** The family: every learner's entitlements. */
  all: ['entitlementsProvider'] as const,
  forLead: (leadId: LeadKey) => [...entitlementKeys.all, leadId] as const,
};
