// The catalogue actions of the now-playing view: the category buttons (a search on the catalogue
// storage), download (a green check once the board reports 100), like and add-to-playlist (not for
// guests), and the download progress bar.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import { useListenable } from '../ui/hooks/use-listenable';
import { useLocalizations } from '../ui/hooks/use-localizations';
import { CatalogueIcon } from './catalogue-icons';
import type { NowPlayingCatalogue } from './now-playing-catalogue';

export function NowPlayingCatalogueActions({
  nowPlaying,
  guest,
  onDownload,
  onAddToPlaylist,
  onCategory,
}: {
  nowPlaying: NowPlayingCatalogue;
  guest: boolean;
  onDownload: () => void;
  onAddToPlaylist: () => void;
  /** A category's search; absent while the page shows another storage than the catalogue. */
  onCategory?: (faName: string) => void;
}) {
  const { pick } = useLocalizations();
  useListenable(nowPlaying);
  const song = nowPlaying.song;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '6px' }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', justifyContent: 'center' }}>
        {(song?.categories ?? []).map((c) => (
          <Button key={c.id} size="small" variant="outlined" onClick={() => onCategory?.(c.faName)}>
            {`${c.faName} #`}
          </Button>
        ))}
      </Box>
      <Box sx={{ display: 'flex', gap: '8px' }}>
        <IconButton
          aria-label={
            nowPlaying.downloaded ? pick('دانلود شد', 'Downloaded', 'تم التنزيل') : pick('دانلود', 'Download', 'تنزيل')
          }
          disabled={!nowPlaying.canDownload}
          onClick={() => song && onDownload()}
          sx={{ fontSize: 30, color: nowPlaying.downloaded ? '#4caf50' : '#2196f3' }}
        >
          <CatalogueIcon name={nowPlaying.downloaded ? 'check' : 'download'} sx={{ fontSize: 30 }} />
        </IconButton>
        {!guest && (
          <IconButton
            aria-label={pick('پسندیدن', 'Like', 'إعجاب')}
            aria-pressed={song?.likedByUser ?? false}
            onClick={() => void nowPlaying.likeSong()}
            sx={{ fontSize: 30, color: '#f44336' }}
          >
            <CatalogueIcon name={song?.likedByUser ? 'favorite' : 'favoriteBorder'} sx={{ fontSize: 30 }} />
          </IconButton>
        )}
        {!guest && (
          <IconButton
            aria-label={pick('افزودن به پلی لیست', 'Add to playlist', 'أضف إلى قائمة التشغيل')}
            onClick={() => song && onAddToPlaylist()}
            sx={{ fontSize: 30 }}
          >
            <CatalogueIcon name="playlistAdd" sx={{ fontSize: 30 }} />
          </IconButton>
        )}
      </Box>
      {/* The bar shows while the board downloads; at 100 the check takes its place. */}
      {nowPlaying.progress >= 0 && nowPlaying.progress < 100 && (
        <Box sx={{ width: 150 }}>
          <LinearProgress
            variant="determinate"
            value={nowPlaying.progress}
            sx={{ height: 5 }}
            aria-label={pick('پیشرفت دانلود', 'Download progress', 'تقدم التنزيل')}
          />
        </Box>
      )}
    </Box>
  );
}
