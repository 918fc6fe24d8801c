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
  useState,
} from 'react';
import type { AppLocalizations } from '../../app/l10n/app-localizations';
import { pickText } from '../../app/l10n/app-localizations';
import { LocaleManager } from '../../app/l10n/locale-manager';
import { displaySnackbar, SnackbarTitles } from '../../core/messages';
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

/** Fetches a view's code; a failure becomes a `ViewLoadError`. */
async function loadView<P>(load: () => Promise<ComponentType<P>>): Promise<{ default: ComponentType<P> }> {
  try {
    return { default: await load() };
  } catch (error) {
    throw new ViewLoadError(`the code of a view could not be fetched: ${String(error)}`, { cause: error });
  }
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
    if (error instanceof ViewLoadError) displaySnackbar(SnackbarTitles.error, loadFailedText());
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

/** A view's code, fetched on first use; `reload` forgets a failed fetch so the next use fetches again. */
class LazyView<P> {
  current: ComponentType<P>;

  constructor(private readonly load: () => Promise<ComponentType<P>>) {
    this.current = this.fresh();
  }

  reload(): void {
    this.current = this.fresh();
  }

  private fresh(): ComponentType<P> {
    return lazy(() => loadView(this.load)) as unknown as ComponentType<P>;
  }
}

function LazyRoute({ view, title }: { view: LazyView<object>; title: Title }) {
  const [attempt, setAttempt] = useState(0);
  const retry = () => {
    view.reload();
    setAttempt((n) => n + 1);
  };
  const Page = view.current;
  return (
    <LoadBoundary key={attempt} failed={() => <LoadFailedPage title={title} onRetry={retry} />}>
      <Suspense fallback={<PageLoading />}>
        <Page />
      </Suspense>
    </LoadBoundary>
  );
}

/**
 * A route page whose code is fetched on its first opening. Meanwhile the splash shows; a failed fetch
 * shows the error page, whose retry fetches again. Later openings reuse the fetched code.
 */
export function lazyPage(load: () => Promise<ComponentType>, title: Title): () => ReactElement {
  const view = new LazyView<object>(load);
  return () => <LazyRoute view={view} title={title} />;
}

/** What every dialog receives from the dialog stack. */
interface DialogProps {
  onClose: () => void;
}

/** Closes the dialog whose code could not be fetched (the boundary has told the user); the next opening fetches again. */
function CloseOnFailure({ view, onClose }: { view: LazyView<never>; onClose: () => void }) {
  useEffect(() => {
    view.reload();
    onClose();
  }, [view, onClose]);
  return null;
}

function LazyDialog<P extends DialogProps>({ view, props }: { view: LazyView<P>; props: P }) {
  const { loc } = useLocalizations();
  const Dialog = view.current;
  return (
    <LoadBoundary failed={() => <CloseOnFailure view={view as LazyView<never>} onClose={props.onClose} />}>
      <Suspense
        fallback={
          <Backdrop open>
            <CircularProgress sx={{ color: '#ffffff' }} aria-label={loc.pleaseWait} />
          </Backdrop>
        }
      >
        <Dialog {...props} />
      </Suspense>
    </LoadBoundary>
  );
}

/**
 * A dialog whose code is fetched when it first opens. Meanwhile a progress ring covers the page; a
 * failed fetch tells the user and closes the dialog, and the next opening fetches again.
 */
export function lazyDialog<P extends DialogProps>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const view = new LazyView<P>(load);
  return (props: P) => <LazyDialog view={view} props={props} />;
}
