// Query keys of the progress page's value, per learner (`[family, leadId]`).
// Kept apart from the provider so the app's cache reactions can name the
// family without loading the page.

export const progressKeys = {
  progress: ['progressProvider'] as const,
  progressFor: (leadId: number | null) => [...progressKeys.progress, leadId] as const,
};
