// Fetches and runs the later registrations once; a failed fetch is tried again on the next call.
let loading: Promise<void> | undefined;

export function loadLaterViews(): Promise<void> {
  loading ??= import('./later-registrations').then(
    () => undefined,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
