/*
 * Holds `rtlFlip` to the output of the RTL plugin it stands in front of. Tables of single rules go
 * through the same stylis chain once with each, and a page of MUI components is rendered through
 * two emotion caches that differ only in that step. Further tests check that rules with nothing to
 * flip are left untouched, and that the caches of both directions can draw selectors the prefixer
 * rewrites.
 */
import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import Alert from '@mui/material/Alert';
import Badge from '@mui/material/Badge';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import CssBaseline from '@mui/material/CssBaseline';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import { ThemeProvider } from '@mui/material/styles';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { render } from '@testing-library/react';
import { compile, middleware, prefixer, serialize, stringify } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../../platform/memory-store';
import { installPlatform } from '../../platform/platform';
import { emotionCacheFor, rtlFlip } from './direction';
import { FONT_FAMILIES } from './fonts';
import { themeGenerator } from './theme';

/**
 * The flip is a parameter so that `rtlFlip` and the plugin run in the same place of the same
 * chain; any difference in the text then comes from the flip.
 */
const flipped = (css: string, plugin: typeof rtlFlip) =>
  serialize(compile(css), middleware([prefixer, plugin, stringify]));
/**
 * The same chain without a flip, to tell a flipped rule from one that merely passed through.
 */
const unflipped = (css: string) => serialize(compile(css), middleware([prefixer, stringify]));

// A row holds whichever way `rtlFlip` takes. `left:0` is swapped by its own code,
// `border-radius:4px 0 0 4px` goes on to the plugin, and `color:red;display:flex` is passed over.
// Rows with `.muirtl-a` use a class name that itself contains "rtl", as the right-to-left cache's
// names do, so a match in the selector must not be taken for a flip in a value.
describe('the right-to-left flip', () => {
  // Each flip the plugin makes, beside rules it leaves alone.
  it.each([
    '.a{margin-left:4px;padding-right:2px}',
    '.a{float:left;text-align:right}',
    '.a{left:0;right:auto}',
    '.a{margin:1px 2px 3px 4px}',
    '.a{padding:0 8px 0 16px}',
    '.a{border-width:1px 2px 3px 4px}',
    '.a{border-color:red green blue black}',
    '.a{border-style:solid dashed none dotted}',
    '.a{border-radius:4px 0 0 4px}',
    '.a{border-top-left-radius:4px}',
    '.a{box-shadow:2px 1px 3px #000}',
    '.a{text-shadow:1px 1px red}',
    '.a{transform:translateX(10px)}',
    '.a{transform:scale(1) translate(4px, 2px)}',
    '.a{cursor:e-resize}',
    '.a{cursor:nw-resize}',
    '.a{direction:ltr}',
    '.a{background-position:10% 50%}',
    '.a{background:url(x.png) 25% 0 no-repeat}',
    '.a{content:"`"}',
    '@media (min-width:600px){.a{margin-left:8px}}',
    '.a{&:hover{padding-left:2px}}',
    '@keyframes k{from{left:0}to{left:10px}}',
    '@supports (display:grid){.a{right:0}}',
    '.a{/* @noflip */margin-left:4px;padding-left:2px}',
    '.a{color:red;display:flex}',
    '.a{margin:0;padding:8px 16px}',
    '.a{background-color:#fff;border:1px solid red}',
    '.a{transition:opacity 200ms;font-size:14px}',
    '.a{background:url(left.png)}',
    '.a::placeholder{color:gray}',
    '.MuiButton-startIcon{margin-inline-start:8px}',
    '@keyframes spin{0%{transform:rotate(0deg)}100%{transform:rotate(360deg)}}',
    '.muirtl-a{direction:rtl;flex-direction:row}',
    '.muirtl-a{border-radius:4px 0}',
    '.muirtl-a{border-radius:4px / 2px 3px}',
    '.muirtl-a{border-radius:4px!important}',
    '.muirtl-a{box-shadow:2px 0 red}',
    '.muirtl-a{box-shadow:-0.5px 0 red}',
    '.muirtl-a{box-shadow:inset 3px 0 red}',
    '.muirtl-a{box-shadow:inherit}',
    '.muirtl-a{box-shadow:0px 2px 1px -1px rgba(0,0,0,0.2),3px 1px 1px 0px red}',
    '.muirtl-a{text-shadow:red 1px 0}',
    '.muirtl-a{margin:0;padding:1px 2px 3px calc(4px + 1em)}',
    '.muirtl-a{border-color:rgb(1, 2, 3) red blue green}',
    // Rules of side swaps and translations, beside forms that are not plain swaps.
    '.muirtl-a{top:0;right:0;transform:scale(1) translate(50%, -50%);transform-origin:100% 0%}',
    '.muirtl-a{padding-right:16px;padding-left:16px;min-height:56px;gap:8px}',
    '.muirtl-a{left:calc(50% - 4px);right:auto!important;margin-right:-8px}',
    '.muirtl-a{border-left:1px solid red;border-right-color:rgba(0, 0, 0, 0.2)}',
    '.muirtl-a{border-left-color:red green blue black}',
    '.muirtl-a{border-top-left-radius:4px 8px;border-bottom-right-radius:0}',
    '.muirtl-a{float:right;clear:left;text-align:LEFT!important}',
    '.muirtl-a{text-align:start;float:none}',
    '.muirtl-a{transform:translateX(-0.5em)}',
    '.muirtl-a{transform:translateX(0)}',
    '.muirtl-a{transform:translate(.5px)}',
    '.muirtl-a{transform:translate(+4px, 2px)}',
    '.muirtl-a{transform:translate(4vw, 2px)}',
    '.muirtl-a{transform:translate(var(--x), 0)}',
    '.muirtl-a{transform:translate(calc(1px + 2px))}',
    '.muirtl-a{transform:translateY(4px) translateX(2px)}',
    '.muirtl-a{transform:translate3d(4px, 0, 0)}',
    '.muirtl-a{transform:translate (4px)}',
    '.muirtl-a{transform:translateX(4px, 2px)}',
    '.muirtl-a{transition:left 200ms;left:0}',
    '.muirtl-a{margin-left:url(left.png)}',
    '.muirtl-a{padding-left:2px;content:"left"}',
    '.muirtl-a .MuiBadge-anchorOriginTopRight{right:0}',
    '.muirtl-a .x-left,.muirtl-a.b1right{right:0}',
    '[dir=rtl] .muirtl-a{left:0}',
    '.muirtl-a{right:0;/* @noflip */left:0}',
    '@media (min-width:600px){.muirtl-a{padding-right:24px;padding-left:24px}}',
    '.muirtl-a{--AppBar-color:rgba(0, 0, 0, 0.87);background-color:rgb(244, 67, 54);padding:0px}',
    '.muirtl-a{border-color:rgba(0, 0, 0, 0.2) red;margin:calc(1px + 2px) 0}',
    '.muirtl-a{margin:1px 2px 3px 4px!important}',
    '.muirtl-a{padding:1px 2px 3px 4px !important}',
    '.muirtl-a{border-color:rgb(1,2,3) red rgb(4,5,6) blue}',
    '.muirtl-a{border-left-color:red;border-right-width:2px}',
    '.muirtl-a{scroll-margin:1px 2px 3px 4px}',
    '.muirtl-a{transform:scale(0) translate(var(--Badge-translate));transform-origin:var(--Badge-origin)}',
    '.muirtl-a{transform:translate(var(--a)) translateX(4px)}',
    '.muirtl-a{transform:translateX( var(--a))}',
    '.muirtl-a{transition:transform 195ms cubic-bezier(0.4, 0, 0.2, 1);inset:var(--Badge-inset)}',
    '.muirtl-a{filter:brightness(1.15);margin-left:2px}',
    '.muirtl-a{margin-left:var(--leftover);font-family:Upright}',
    '.muirtl-a{filter:brightness(1.1);float:left}',
    '.muirtl-a{transform:translate(var(--x)) rotate(1deg);background-color:rgb(1, 2, 3)}',
  ])('%s comes out as the plugin makes it', (css) => {
    // Compares complete text, so the order of declarations, spacing and vendor copies must agree
    // too, not just the flipped values.
    expect(flipped(css, rtlFlip)).toBe(flipped(css, rtlPlugin));
  });

  // The table only compares two outputs, which would also agree if neither flipped anything. This
  // test shows that flips really happen.
  it('the table above holds rules that flip', () => {
    // The flip exchanges the second and fourth values, giving `1px 4px 3px 2px`, so the text has
    // to differ from the unflipped one.
    expect(flipped('.a{margin:1px 2px 3px 4px}', rtlFlip)).not.toBe(unflipped('.a{margin:1px 2px 3px 4px}'));
    expect(flipped('.a{left:0}', rtlFlip)).toBe('.a{right:0;}');
  });

  // The cache's own class names carry "rtl"; declarations that only look like flips (a direction of
  // flex items, one corner value, a shadow at no offset, values of neighbouring declarations) flip nothing.
  it.each([
    '.muirtl-a{margin:0;color:rgb(245, 245, 245);font-size:1rem;background-color:rgb(23, 23, 23)}',
    '.muirtl-a{display:flex;flex-direction:column}',
    '.muirtl-a{border-radius:4px;transition:box-shadow 300ms,border-radius 1ms}',
    '.muirtl-a{box-shadow:0px 2px 1px -1px rgba(0,0,0,0.2),0px 1px 1px 0px rgba(0,0,0,0.14)}',
    '.muirtl-a{box-shadow:var(--Paper-shadow)}',
    '.muirtl-a{box-shadow:none}',
  ])('%s is passed over, as the plugin would give it back', (css) => {
    // A rule compiled on its own has no parent, so the flip treats it as one it may rewrite; only
    // its text can make it pass over.
    const [rule] = compile(css);
    // The array is kept to compare by identity. A rewrite assigns newly compiled children even
    // when their text is the same, so equal text alone would not show that the work was skipped.
    const children = rule.children;
    // Called directly, outside the stylis chain, so that nothing else can touch the rule's
    // children before they are compared.
    rtlFlip(rule, 0, [rule], () => undefined);
    expect(rule.children).toBe(children);
    // Passing over is right only where the plugin would change nothing either, which this second
    // check shows for the same rule.
    expect(flipped(css, rtlFlip)).toBe(flipped(css, rtlPlugin));
  });

  // Joins the text of the tags belonging to one cache, its global ones included, as their marks
  // begin with the same key. The key is also part of each class name, so it is replaced by `k`;
  // otherwise two caches with different keys could never give equal text. Reading `textContent`
  // relies on emotion writing rules as text nodes, as it does outside production.
  function sheetOf(cache: EmotionCache): string {
    return [...document.querySelectorAll(`style[data-emotion^="${cache.key}"]`)]
      .map((tag) => tag.textContent)
      .join('')
      .replaceAll(cache.key, 'k');
  }

  // The single rules above are picked by hand; this test adds the selectors, nested rules and
  // keyframes that real components produce. Components with adornments, badges, drawers and
  // alignment are included because their styles depend on a side.
  it("gives the same style sheet as the plugin for the toolkit's own components", () => {
    installPlatform({ store: new MemoryStore() });
    const theme = themeGenerator({ mode: 'dark', fontFamily: FONT_FAMILIES[0], direction: 'rtl', stageMode: false });
    // One element is built and rendered under both caches, so theme and props are the same and
    // only the flip can make the sheets differ.
    const page = (
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <Button startIcon={<span>i</span>}>b</Button>
        <IconButton edge="start">x</IconButton>
        <Badge badgeContent={2}>
          <span>n</span>
        </Badge>
        <Chip label="c" onDelete={() => {}} />
        <Checkbox />
        <Switch />
        <Slider value={30} />
        <TextField label="t" slotProps={{ input: { startAdornment: <span>a</span> } }} />
        <Tabs value={0}>
          <Tab label="one" />
        </Tabs>
        <List>
          <ListItemButton>
            <ListItemIcon>i</ListItemIcon>
            <ListItemText primary="p" />
          </ListItemButton>
        </List>
        <Alert severity="info">a</Alert>
        <LinearProgress />
        <Typography align="left">l</Typography>
        <Drawer open anchor="left">
          d
        </Drawer>
      </ThemeProvider>
    );
    // New caches are used because `emotionCacheFor` keeps one per direction and offers no choice
    // of plugin. The prefixer is listed by hand, since emotion drops its default one as soon as
    // `stylisPlugins` is given, and it comes first, as in the application's own cache.
    const plugin = createCache({ key: 'plugin', stylisPlugins: [prefixer, rtlPlugin] });
    // A key of its own keeps this cache's tags apart from the other's in the shared document head.
    // Emotion accepts only lower-case letters and hyphens in a key.
    const quick = createCache({ key: 'quick', stylisPlugins: [prefixer, rtlFlip] });
    render(<CacheProvider value={plugin}>{page}</CacheProvider>);
    render(<CacheProvider value={quick}>{page}</CacheProvider>);
    const expected = sheetOf(plugin);
    // Two empty sheets would be equal as well, so the length shows that a substantial amount of
    // CSS was really compared.
    expect(expected.length).toBeGreaterThan(10_000);
    expect(sheetOf(quick)).toBe(expected);
  });
});

// Both caches hold the prefixer, the left-to-right one alone and the right-to-left one followed by
// `rtlFlip`, so each selector is drawn through each list.
describe('the caches of both directions', () => {
  // The prefixer rewrites these selectors into new rules; one from another stylis than emotion's fails on
  // emotion's rules.
  it.each([
    ['rtl', '&::placeholder', 'placeholder'],
    ['ltr', '&::placeholder', 'placeholder'],
    ['rtl', '&:read-only', 'read-only'],
    ['ltr', '&:read-only', 'read-only'],
  ] as const)('in %s draw a rule of %s', (direction, selector, written) => {
    // The cache of a direction is created once and reused, so the second row for `rtl` finds the
    // rules of the first row still in its sheet.
    const cache = emotionCacheFor(direction);
    render(
      <CacheProvider value={cache}>
        <Typography sx={{ [selector]: { color: 'rgb(1, 2, 3)' } }}>t</Typography>
      </CacheProvider>,
    );
    const sheet = [...document.querySelectorAll(`style[data-emotion^="${cache.key}"]`)]
      .map((tag) => tag.textContent)
      .join('');
    // `[^{]*` cannot cross an opening brace, so the colour must belong to the very rule whose
    // selector names the pseudo-class or pseudo-element. Matching the two apart could succeed on
    // rules left by another row.
    expect(sheet).toMatch(new RegExp(`${written}[^{]*\\{color:rgb\\(1, 2, 3\\)`));
  });
});
