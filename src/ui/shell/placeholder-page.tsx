import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';

/** A page whose content is not built yet: its app bar with its title, and nothing else. */
export function PlaceholderPage({ title }: { title: string }) {
  return (
    <main style={{ minHeight: '100vh' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <Typography component="h1" variant="h6">
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
    </main>
  );
}
