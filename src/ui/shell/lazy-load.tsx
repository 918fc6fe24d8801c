import AppBar from '@mui/material/AppBar';
import Backdrop from '@mui/material/Backdrop';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import {
  Component,
  type ComponentType,
  lazy,
  type ReactElement,
  type ReactNode,
  Suspense,
  useEffect,
  useLayoutEffect,
  useState,
} from 'react';
import type { AppLocalizations } from '../../app/l10n/app-localizations';
import { pickText } from '../../app/l10n/app-localizations';
import { LocaleManager } from '../../app/l10n/locale-manager';
import { displaySnackbar } from '../../core/messages';
import { useLocalizations } from '../hooks/use-localizations';
import { SplashScreen } from './splash-page';

/** A page title: from the language tables, or a fixed text shown in every language. */
export type Title = ((loc: AppLocalizations) => string) | string;

const loadFailedText = (): string =>
  pickText(LocaleManager.instance.languageCode, 'خطا در ارتباط', 'Connection error', 'خطأ في الاتصال');

/** The page in place of one whose code could not be fetched: its title, the error and a retry. */
function LoadFailedPage({ title, onRetry }: { title: Title; onRetry: () => void }) {
  const { loc } = useLocalizations();
  return (
    <main style={{ minHeight: '100vh' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <Typography component="h1" variant="h6">
            {typeof title === 'string' ? title : title(loc)}
          </Typography>
        </Toolbar>
      </AppBar>
      <div
        role="alert"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, padding: 32 }}
      >
        <Typography>{loadFailedText()}</Typography>
        <Button variant="contained" onClick={onRetry}>
          {loc.refresh}
        </Button>
      </div>
    </main>
  );
}

/** A view's code could not be fetched (the host is gone, or the build was replaced). */
export class ViewLoadError extends Error {
  override name = 'ViewLoadError';
}

interface BoundaryProps {
  /** Drawn in place of the children once their code failed to load. */
  failed: () => ReactNode;
  children: ReactNode;
}

/**
 * Catches a failed fetch of its children's code: the root's view error hook logs it (React hands every
 * caught error there), the user hears of it, and `failed` draws in place of the children. Any other
 * error goes on up as if this boundary were not there.
 */
class LoadBoundary extends Component<BoundaryProps, { error: unknown; hasError: boolean }> {
  override state = { error: undefined as unknown, hasError: false };

  static getDerivedStateFromError(error: unknown) {
    return { error, hasError: true };
  }

  override componentDidCatch(error: unknown): void {
    if (error instanceof ViewLoadError) displaySnackbar(LocaleManager.instance.loc.snackError, loadFailedText());
  }

  override render(): ReactNode {
    if (!this.state.hasError) return this.props.children;
    if (!(this.state.error instanceof ViewLoadError)) throw this.state.error;
    return this.props.failed();
  }
}

/** The splash's picture, shown at once, while a page's code is fetched. */
export function PageLoading() {
  return <SplashScreen hidden={false} />;
}

/**
 * A view's code, fetched once on first use or ahead of it. A view fetched ahead draws at once, with no
 * suspension (React holds a boundary's content back for a while after its fallback showed). A failed
 * fetch stays failed until `forget`: React draws a failed view more than once before it gives up.
 */
class LazyView<P> {
  private loaded: ComponentType<P> | undefined;
  private pending: Promise<ComponentType<P>> | undefined;
  private suspending: ComponentType<P> | undefined;

  private readonly onLoad = new Set<() => void>();

  constructor(private readonly fetchCode: () => Promise<ComponentType<P>>) {}

  get isLoaded(): boolean {
    return this.loaded !== undefined;
  }

  /** Calls `listener` once the code is in (fetched by anyone); returns the way to stop. */
  whenLoaded(listener: () => void): () => void {
    this.onLoad.add(listener);
    return () => this.onLoad.delete(listener);
  }

  load(): Promise<ComponentType<P>> {
    this.pending ??= this.fetchCode().then(
      (component) => {
        this.loaded = component;
        for (const listener of [...this.onLoad]) listener();
        this.onLoad.clear();
        return component;
      },
      (error: unknown) => {
        throw new ViewLoadError(`the code of a view could not be fetched: ${String(error)}`, { cause: error });
      },
    );
    return this.pending;
  }

  /** Fetches ahead of use; after a failure here the first use fetches again, and reports. */
  prefetch(): void {
    this.load().catch(() => this.forget());
  }

  /** Forgets a failed fetch: the next use fetches again. */
  forget(): void {
    if (this.loaded) return;
    this.pending = undefined;
    this.suspending = undefined;
  }

  /** The view itself once fetched, else a stand-in that suspends until it is. Keep it for the mount. */
  component(): ComponentType<P> {
    if (this.loaded) return this.loaded;
    this.suspending ??= lazy(async () => ({ default: await this.load() })) as unknown as ComponentType<P>;
    return this.suspending;
  }
}

const handles = <P,>(view: LazyView<P>) => ({
  prefetch: () => view.prefetch(),
  ready: async () => {
    await view.load();
  },
});

/**
 * A lazily fetched view's component or render function, with a way to fetch it ahead of use; `ready`
 * settles once the code is in (and fails with the fetch).
 */
export type Prefetchable<T> = T & { prefetch(): void; ready(): Promise<void> };

let pageShown = () => {};
/** Settles once the first lazily fetched page (any page but the splash) is in the document. */
export const firstPageShown = new Promise<void>((resolve) => {
  pageShown = resolve;
});

function LoadedPage({ view }: { view: LazyView<object> }) {
  // One component for the life of the mount: swapping the stand-in for the view would remount it.
  const [Page] = useState(() => view.component());
  useLayoutEffect(() => pageShown(), []);
  return <Page />;
}

function LazyRoute({ view, title }: { view: LazyView<object>; title: Title }) {
  const [attempt, setAttempt] = useState(0);
  return (
    <LoadBoundary
      key={attempt}
      failed={() => (
        <LoadFailedPage
          title={title}
          onRetry={() => {
            view.forget();
            setAttempt((n) => n + 1);
          }}
        />
      )}
    >
      <Suspense fallback={<PageLoading />}>
        <LoadedPage view={view} />
      </Suspense>
    </LoadBoundary>
  );
}

/**
 * A route page whose code is fetched on its first opening (or by `prefetch`). Meanwhile the splash
 * shows; a failed fetch shows the error page, whose retry fetches again.
 */
export function lazyPage(load: () => Promise<ComponentType>, title: Title): Prefetchable<() => ReactElement> {
  const view = new LazyView<object>(load);
  // A key of its own: one lazy page replacing another in the router is a new page, not the old one redrawn.
  const key = `lazy-page-${nextPageKey++}`;
  return Object.assign(() => <LazyRoute key={key} view={view} title={title} />, handles(view));
}

let nextPageKey = 0;

/** What every dialog receives from the dialog stack. */
interface DialogProps {
  onClose: () => void;
}

/** Closes the dialog whose code could not be fetched (the boundary has told the user); the next opening fetches again. */
function CloseOnFailure({ view, onClose }: { view: LazyView<never>; onClose: () => void }) {
  useEffect(() => {
    view.forget();
    onClose();
  }, [view, onClose]);
  return null;
}

function LoadedDialog<P extends DialogProps>({ view, props }: { view: LazyView<P>; props: P }) {
  const [Dialog] = useState(() => view.component());
  return <Dialog {...props} />;
}

function LazyDialog<P extends DialogProps>({ view, props }: { view: LazyView<P>; props: P }) {
  const { loc } = useLocalizations();
  return (
    <LoadBoundary failed={() => <CloseOnFailure view={view as LazyView<never>} onClose={props.onClose} />}>
      <Suspense
        fallback={
          <Backdrop open>
            <CircularProgress sx={{ color: '#ffffff' }} aria-label={loc.pleaseWait} />
          </Backdrop>
        }
      >
        <LoadedDialog view={view} props={props} />
      </Suspense>
    </LoadBoundary>
  );
}

/**
 * A dialog whose code is fetched when it first opens (or by `prefetch`). Meanwhile a progress ring
 * covers the page; a failed fetch tells the user and closes the dialog, and the next opening fetches again.
 */
/** The props of a dialog component as shown by the dialog outlet (which always hands it `onClose`). */
export type Closable<P> = P & { onClose: () => void };

export function lazyDialog<P extends DialogProps>(
  load: () => Promise<ComponentType<P>>,
): Prefetchable<ComponentType<P>> {
  const view = new LazyView<P>(load);
  return Object.assign((props: P) => <LazyDialog view={view} props={props} />, handles(view));
}

function LazyPanel<P extends DialogProps & { open: boolean }>({ view, props }: { view: LazyView<P>; props: P }) {
  const [loaded, setLoaded] = useState(view.isLoaded);
  useEffect(() => (loaded ? undefined : view.whenLoaded(() => setLoaded(true))), [view, loaded]);
  // Closed, it draws nothing; once its code is in it stays mounted, so that it opens with its transition.
  if (!props.open && !loaded && !view.isLoaded) return null;
  return <LazyDialog view={view} props={props} />;
}

/**
 * A panel that is mounted closed and opened by its `open` prop (a drawer), whose code is fetched when it
 * first opens or ahead by `prefetch`; until then, closed, it draws nothing.
 */
export function lazyPanel<P extends DialogProps & { open: boolean }>(
  load: () => Promise<ComponentType<P>>,
): Prefetchable<ComponentType<P>> {
  const view = new LazyView<P>(load);
  return Object.assign((props: P) => <LazyPanel view={view} props={props} />, handles(view));
}
