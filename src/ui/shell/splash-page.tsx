import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useState } from 'react';
import { readGuestUuid, SplashController } from '../../app/splash-controller';
import { useLocalizations } from '../hooks/use-localizations';
import { VersionWidget } from '../kit/widgets/version-widget';
import { useRouteSearchParams } from './hash-route';
import { KestrovaLogo } from './logo';

const FADE_IN = '@keyframes kestrova-splash-fade-in { from { opacity: 0 } to { opacity: 1 } }';

function FadeIn({ fade, ms, children }: { fade: boolean; ms: number; children: ReactNode }) {
  return <div style={fade ? { animation: `kestrova-splash-fade-in ${ms}ms` } : undefined}>{children}</div>;
}

/** What the splash shows once it is no longer hidden. */
function SplashPicture({ fade }: { fade: boolean }) {
  const { loc } = useLocalizations();
  return (
    <>
      {fade && <style>{FADE_IN}</style>}
      <FadeIn fade={fade} ms={200}>
        <KestrovaLogo size={200} />
      </FadeIn>
      <FadeIn fade={fade} ms={500}>
        <Typography sx={{ fontSize: 30 }}>Kestrova</Typography>
      </FadeIn>
      <FadeIn fade={fade} ms={750}>
        <Typography sx={{ fontSize: 25 }}>{loc.appLocalName}</Typography>
      </FadeIn>
      <FadeIn fade={fade} ms={950}>
        <div dir="rtl" style={{ display: 'flex', alignItems: 'baseline' }}>
          <Typography component="span" sx={{ fontSize: 18, whiteSpace: 'pre' }}>
            {`${loc.version} `}
          </Typography>
          <VersionWidget fontSize={16} />
        </div>
      </FadeIn>
      <FadeIn fade={fade} ms={950}>
        <CircularProgress sx={{ color: '#ffffff' }} aria-label={loc.pleaseWait} />
      </FadeIn>
    </>
  );
}

/**
 * The splash's picture: logo, names, version and a progress ring. While `hidden` the page is empty: its
 * picture would be transparent, and drawing it (the ring turns on every frame) slows the page that
 * comes next. With `fade` each part fades in as it appears.
 */
export function SplashScreen({ hidden, fade = false }: { hidden: boolean; fade?: boolean }) {
  return (
    <main
      data-hidden={hidden}
      style={{
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
      }}
    >
      {hidden ? null : <SplashPicture fade={fade} />}
    </main>
  );
}

/** The first page of every start: it restores the session and waits; after 10 s it moves on by itself. */
export function SplashPage() {
  const params = useRouteSearchParams();
  const [guestUuid] = useState(() => readGuestUuid(params.get('guest'), globalThis.location?.search));
  const [hidden, setHidden] = useState(true);
  useEffect(() => {
    // One controller per mount: a remount (as development mode does) starts afresh.
    const controller = new SplashController(guestUuid);
    const stop = controller.addListener(() => setHidden(controller.hidden));
    controller.runTimers();
    return () => {
      stop();
      controller.dispose();
    };
  }, [guestUuid]);
  return <SplashScreen hidden={hidden} fade />;
}
