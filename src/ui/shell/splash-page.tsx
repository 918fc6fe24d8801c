import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useState } from 'react';
import { useSearchParams } from 'react-router';
import { readGuestUuid, SplashController } from '../../app/splash-controller';
import { useLocalizations } from '../hooks/use-localizations';
import { VersionWidget } from '../kit/version-widget';
import { KestrovaLogo } from './logo';

function FadeIn({ hidden, ms, children }: { hidden: boolean; ms: number; children: ReactNode }) {
  return <div style={{ opacity: hidden ? 0 : 1, transition: `opacity ${ms}ms` }}>{children}</div>;
}

/** The splash's picture: logo, names, version and a progress ring; transparent while `hidden`. */
export function SplashScreen({ hidden }: { hidden: boolean }) {
  const { loc } = useLocalizations();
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
      <FadeIn hidden={hidden} ms={200}>
        <KestrovaLogo size={200} />
      </FadeIn>
      <FadeIn hidden={hidden} ms={500}>
        <Typography sx={{ fontSize: 30 }}>Kestrova</Typography>
      </FadeIn>
      <FadeIn hidden={hidden} ms={750}>
        <Typography sx={{ fontSize: 25 }}>{loc.appLocalName}</Typography>
      </FadeIn>
      <FadeIn hidden={hidden} ms={950}>
        <div dir="rtl" style={{ display: 'flex', alignItems: 'baseline' }}>
          <Typography component="span" sx={{ fontSize: 18, whiteSpace: 'pre' }}>
            {`${loc.version} `}
          </Typography>
          <VersionWidget fontSize={16} />
        </div>
      </FadeIn>
      <FadeIn hidden={hidden} ms={950}>
        <CircularProgress sx={{ color: '#ffffff' }} aria-label={loc.pleaseWait} />
      </FadeIn>
    </main>
  );
}

/** The first page of every start: it restores the session and waits; after 10 s it moves on by itself. */
export function SplashPage() {
  const [params] = useSearchParams();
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
  return <SplashScreen hidden={hidden} />;
}
