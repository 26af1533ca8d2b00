/*
 * Builds the settings list of the profile screen and the sheet for choosing the lecture language.
 * SettingsCard takes its controllers and links from the container, subscribes to the stores behind
 * them and turns their values into one ordered array of rows, which it then wraps in list items. A
 * tap on a row pushes an in-app path, calls one of the links, opens a web page outside the app or
 * writes a preference. Preference writes are not awaited: a row shows a new value when the store
 * it is subscribed to publishes that value.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import AccountTreeIcon from '@mui/icons-material/AccountTree';
import ArticleIcon from '@mui/icons-material/Article';
import CalculateIcon from '@mui/icons-material/Calculate';
import ChatIcon from '@mui/icons-material/Chat';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DarkModeIcon from '@mui/icons-material/DarkMode';
import DescriptionIcon from '@mui/icons-material/Description';
import EditIcon from '@mui/icons-material/Edit';
import FormatSizeIcon from '@mui/icons-material/FormatSize';
import GavelIcon from '@mui/icons-material/Gavel';
import InsightsIcon from '@mui/icons-material/Insights';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import MonetizationOnIcon from '@mui/icons-material/MonetizationOn';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import PolicyIcon from '@mui/icons-material/Policy';
import ReceiptIcon from '@mui/icons-material/Receipt';
import SchoolIcon from '@mui/icons-material/School';
import SportsEsportsIcon from '@mui/icons-material/SportsEsports';
import TranslateIcon from '@mui/icons-material/Translate';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import { useQueryClient } from '@tanstack/react-query';
import { useStore } from 'zustand';
import { webHostUrl } from '@/core/app_env';
import { useContainer } from '@/core/providers/container_context';
import { useNav } from '@/core/router/navigation';
import {
  contentLanguageProvider,
  preferredExamProvider,
  textScaleProvider,
  themeModeProvider,
  type ContentLanguageController,
} from '@/core/storage/prefs';
import { AppColors } from '@/core/theme/app_colors';
import { openExternal } from '@/core/utils/launch';
import { Toasts } from '@/core/utils/ui';
import type { IconComponent } from '@/core/widgets/icon';
import { showAppSheet, type CloseOverlay } from '@/core/widgets/overlays';
import { SurfaceCard } from '@/core/widgets/surfaces';
import { useMountedRef } from '@/core/widgets/use_mounted';
import { calculatorCount } from '@/features/calculators/domain/calc_count';
import { profileTabLinksProvider } from '@/features/profile/application/profile_tab_links';

// The settings card of the Profile tab: the ways to the rest of the app, the
// content language, dark mode and the text size, and the policy pages.

/** The text sizes the learner can choose, in percent of the standard size. */
export const textSizeChoices: readonly { label: string; percent: number }[] = [
  { label: 'Small', percent: 90 },
  { label: 'Default', percent: 100 },
  { label: 'Large', percent: 115 },
  { label: 'Largest', percent: 130 },
];

/** The language row's subtitle for the stored content language. */
export function languageSubtitle(language: string | undefined): string {
  // Only the exact value 'hinglish' gives the first text. Undefined, an empty state and an unknown
  // code all read as English, in line with the 'en' fallback of showLanguageChooser.
  return language === 'hinglish'
    ? 'Hinglish — lecture videos in Hinglish'
    : 'English — lecture videos in English';
}

/**
 * Each entry holds the title, the path and the icon. The path starts with a slash because
 * openPolicy appends it to webHostUrl() with nothing in between. It is also the React key of its
 * row, so two entries must not share a path.
 */
const policyPages: readonly [string, string, IconComponent][] = [
  ['Terms & conditions', '/terms', GavelIcon],
  ['Privacy policy', '/privacy', PolicyIcon],
  ['Refund policy', '/refund-policy', ReceiptIcon],
];

/**
 * Subscribes to the exam, language and theme stores, so a change in one of them renders the whole
 * card again. The text size is left to TextSizeRow, which holds its own subscription.
 */
export function SettingsCard() {
  const c = useContainer();
  const nav = useNav();
  const queryClient = useQueryClient();
  // A ref, not a value captured at render: callbacks that go on after an await read
  // `mounted.current` at that moment and so learn whether the card is still there.
  const mounted = useMountedRef();
  // The exam switcher, the owned courses and the live alerts tile come in through this provider,
  // so the card uses them without importing the code that implements them.
  const links = c.read(profileTabLinksProvider);
  const exam = useStore(c.read(preferredExamProvider).store);
  const languages = c.read(contentLanguageProvider);
  const language = useStore(languages.store);
  const themes = c.read(themeModeProvider);
  const mode = useStore(themes.store);
  // Called while rendering, it only returns the tap handler; navigation starts when that handler
  // runs. Writing `onTap={nav.push(path)}` instead would navigate during render. The `void`
  // discards the result of the push, so nothing here waits for it.
  const push = (path: string) => () => void nav.push(path);
  // For '/terms' this opens the web host's address followed by '/terms'. The toast needs two
  // things: openExternal has answered with a falsy value, and the card is still mounted once that
  // answer arrives.
  const openPolicy = async (page: string) => {
    if (!(await openExternal(`${webHostUrl()}${page}`)) && mounted.current) {
      Toasts.toast('Could not open the page.', { color: AppColors.red });
    }
  };
  // JSX treats a capitalised name as a component, so the tile supplied by the links can be
  // rendered below like a local one.
  const { LiveAlertsTile } = links;

  // The array order is the order on screen. Each element ends up alone inside a wrapper keyed by
  // its index, which works because the number and order of rows are the same on every render. If a
  // row became conditional, the rows after it would move to other wrappers and, having different
  // keys of their own, would be mounted anew, losing any state they hold.
  const rows: ReactNode[] = [
    <NavRow
      key="edit"
      icon={EditIcon}
      color={AppColors.blue}
      title="Edit profile"
      onTap={push('/profile/edit')}
    />,
    <NavRow
      key="exam"
      icon={SchoolIcon}
      color={AppColors.purple}
      title="My exam preference"
      subtitle={exam.name ?? 'Not set yet'}
      onTap={() =>
        void links.openExamSwitcher({ container: c, queryClient, isMounted: () => mounted.current })
      }
    />,
    <NavRow
      key="language"
      icon={TranslateIcon}
      color={AppColors.green}
      title="Content language"
      subtitle={languageSubtitle(language)}
      onTap={() => void showLanguageChooser(languages)}
    />,
    <NavRow
      key="courses"
      icon={MenuBookIcon}
      color={AppColors.yellowLedge}
      title="My courses"
      subtitle="Open the courses you've purchased"
      onTap={() => links.openOwnedCourses()}
    />,
    <NavRow
      key="subjects"
      icon={AccountTreeIcon}
      color={AppColors.blue}
      title="My courses & subjects"
      subtitle="Pick exams & subjects to study"
      onTap={push('/profile/courses-subjects')}
    />,
    <Box key="live" sx={{ px: 2 }}>
      <LiveAlertsTile />
    </Box>,
    <NavRow
      key="coins"
      icon={MonetizationOnIcon}
      color={AppColors.yellowLedge}
      title="Coins & rewards"
      onTap={push('/coins')}
    />,
    <NavRow
      key="games"
      icon={SportsEsportsIcon}
      color={AppColors.purple}
      title="Games & badges"
      onTap={push('/games')}
    />,
    <NavRow
      key="calculators"
      icon={CalculateIcon}
      color={AppColors.green}
      title="Banking calculators"
      subtitle={`${calculatorCount} exam tools — EMI, NPV, CRAR & more`}
      onTap={push('/calculators')}
    />,
    <NavRow
      key="papers"
      icon={DescriptionIcon}
      color={AppColors.blue}
      title="My test papers"
      subtitle="Question-paper PDFs from your tests"
      onTap={push('/test-papers')}
    />,
    <NavRow
      key="pdfs"
      icon={PictureAsPdfIcon}
      color={AppColors.red}
      title="Downloaded PDFs"
      subtitle="Saved notes for offline reading"
      onTap={push('/downloaded-pdfs')}
    />,
    <NavRow
      key="progress"
      icon={InsightsIcon}
      color={AppColors.green}
      title="My progress"
      onTap={push('/progress')}
    />,
    <NavRow
      key="blog"
      icon={ArticleIcon}
      color={AppColors.purple}
      title="Study blog"
      onTap={push('/blog')}
    />,
    <NavRow
      key="resources"
      icon={AccountBalanceIcon}
      color={AppColors.blue}
      title="Banking Hub · RBI rates & news"
      onTap={push('/resources')}
    />,
    <SwitchRow
      key="dark"
      icon={DarkModeIcon}
      title="Dark mode"
      checked={mode === 'dark'}
      onChange={(on) => void themes.set(on ? 'dark' : 'light')}
    />,
    <TextSizeRow key="text" />,
    <NavRow
      key="unlocks"
      icon={LockOpenIcon}
      color={AppColors.yellowLedge}
      title="My unlocked content"
      onTap={push('/unlocks')}
    />,
    <NavRow key="chat" icon={ChatIcon} color={AppColors.green} title="Chat with us" onTap={push('/chat')} />,
    <NavRow
      key="more"
      icon={MoreHorizIcon}
      color={AppColors.purple}
      title="More — bookmarks, leaderboard, certificates…"
      onTap={push('/more')}
    />,
    ...policyPages.map(([title, page, icon]) => (
      <NavRow
        key={page}
        icon={icon}
        color={AppColors.silver}
        title={title}
        onTap={() => void openPolicy(page)}
      />
    )),
  ];
  // The card has no padding of its own because the rows set theirs. That way the borders between
  // rows and the pressable area of each button reach from edge to edge.
  return (
    <SurfaceCard padding={0} clip>
      <Stack aria-label="Settings" role="list">
        {/* the rules between rows are the rows' own borders: a list holds nothing but its items */}
        {rows.map((row, i) => (
          <Box
            role="listitem"
            key={i}
            sx={{ '&:not(:first-of-type)': { borderTop: '1.5px solid', borderColor: 'divider' } }}
          >
            {row}
          </Box>
        ))}
      </Stack>
    </SurfaceCard>
  );
}

/**
 * One button across the full width, so a tap anywhere on the row counts, not just on the text or
 * the chevron. The icon prop is renamed to `Icon` because JSX would take a lower-case tag for an
 * HTML element.
 */
function NavRow({
  icon: Icon,
  color,
  title,
  subtitle,
  onTap,
}: {
  icon: IconComponent;
  color: string;
  title: string;
  /**
   * The row tests this for truthiness, so an empty text is treated like a missing one and leaves
   * no blank second line.
   */
  subtitle?: string;
  onTap: () => void;
}) {
  // The text column takes the free width and so keeps the chevron at the end of the row. Its
  // `minWidth: 0` allows it to become narrower than its content, so a long title wraps and does
  // not push the chevron out.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        textAlign: 'start',
        px: 2,
        py: 1.25,
        display: 'flex',
        gap: 2,
        justifyContent: 'flex-start',
      }}
    >
      <Icon sx={{ color }} />
      <Stack sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleSmall">{title}</Typography>
        {subtitle ? <Typography variant="bodySmall">{subtitle}</Typography> : null}
      </Stack>
      <ChevronRightIcon sx={(t) => ({ color: t.palette.app.muted })} />
    </ButtonBase>
  );
}

/**
 * The switch is controlled: it draws `checked` and only reports the wanted value through
 * `onChange`. It therefore moves when the caller passes a new `checked`, not by the tap alone.
 */
function SwitchRow({
  icon: Icon,
  title,
  checked,
  onChange,
}: {
  icon: IconComponent;
  title: string;
  checked: boolean;
  onChange: (on: boolean) => void;
}) {
  // Each run of characters that are not letters, digits or underscores becomes a single hyphen, so
  // 'Dark mode' gives 'setting-dark-mode'. The switch takes its accessible name from the title
  // through this id, so two rows on one page must not have the same title.
  const id = `setting-${title.replace(/\W+/g, '-').toLowerCase()}`;
  return (
    <Stack direction="row" spacing={2} sx={{ alignItems: 'center', px: 2, py: 0.5 }}>
      <Icon sx={{ color: AppColors.purple }} />
      <Typography variant="titleSmall" id={id} sx={{ flex: 1 }}>
        {title}
      </Typography>
      <Switch
        checked={checked}
        onChange={(_, on) => onChange(on)}
        slotProps={{ input: { 'aria-labelledby': id } }}
      />
    </Stack>
  );
}

/**
 * The pressed button is the one whose percent equals the stored number exactly. A stored 115
 * presses 'Large', while a value outside textSizeChoices, such as 110, would leave all the buttons
 * unpressed.
 */
function TextSizeRow() {
  const scales = useContainer().read(textScaleProvider);
  const percent = useStore(scales.store);
  return (
    <Stack spacing={1} sx={{ px: 2, py: 1.25 }}>
      <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
        <FormatSizeIcon sx={{ color: AppColors.blue }} />
        <Typography variant="titleSmall" id="setting-text-size">
          Text size
        </Typography>
      </Stack>
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        value={percent}
        onChange={(_, next: number | null) => {
          // An exclusive group reports null when the button already pressed is tapped again. With
          // 100 stored, a tap on 'Large' passes 115 and is written; a second tap on it passes null
          // and is ignored, so a size can't be deselected.
          if (next !== null) void scales.set(next);
        }}
        aria-labelledby="setting-text-size"
      >
        {textSizeChoices.map((choice) => (
          <ToggleButton key={choice.percent} value={choice.percent} sx={{ textTransform: 'none' }}>
            {choice.label}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </Stack>
  );
}

/** "Content language": picks the language of lecture videos; closes at once, without waiting for the store. */
export function showLanguageChooser(languages: ContentLanguageController): Promise<unknown> {
  // `||` makes an empty state fall back to 'en' as well, which `??` would let through. The value
  // is read once, as the sheet opens; the sheet needs no subscription because the first choice
  // closes it.
  const current = languages.state || 'en';
  return showAppSheet<true>((close) => (
    <LanguageSheet current={current} languages={languages} close={close} />
  ));
}

/**
 * `current` only decides which option is marked. The choice itself goes through `languages`, so
 * the caller gets no language back, just `true` for a choice made.
 */
function LanguageSheet({
  current,
  languages,
  close,
}: {
  current: string;
  languages: ContentLanguageController;
  close: CloseOverlay<true>;
}) {
  // Each option holds the stored value, the label and the explanation. The stored value must match
  // what languageSubtitle compares with: a different spelling of 'hinglish' here would leave the
  // settings row reading English.
  const options: [string, string, string][] = [
    ['en', 'English', 'Lecture videos in English'],
    ['hinglish', 'Hinglish', 'Lecture videos in Hinglish'],
  ];
  return (
    <Stack sx={{ px: 2, pb: 3 }} spacing={1}>
      <Typography variant="titleLarge" component="h2">
        Content language
      </Typography>
      <Typography variant="bodySmall">
        Applies to lecture videos. Tests &amp; video questions are bilingual.
      </Typography>
      <Stack role="radiogroup" aria-label="Content language">
        {options.map(([value, label, subtitle]) => {
          // A stored value that is neither of the two marks no option at all, although
          // languageSubtitle describes the same value as English.
          const selected = value === current;
          return (
            <ButtonBase
              key={value}
              role="radio"
              aria-checked={selected}
              onClick={() => {
                // The write is started before the sheet closes, but its promise is not awaited, so
                // both happen within the same tap. Tapping the language already chosen writes it
                // again and closes the sheet too.
                void languages.set(value);
                close(true);
              }}
              sx={{
                display: 'flex',
                gap: 2,
                justifyContent: 'flex-start',
                textAlign: 'start',
                py: 1.25,
                borderRadius: 2,
              }}
            >
              {selected ? (
                <RadioButtonCheckedIcon sx={{ color: AppColors.green }} />
              ) : (
                <RadioButtonUncheckedIcon sx={(t) => ({ color: t.palette.app.muted })} />
              )}
              <Stack>
                <Typography variant="titleSmall">{label}</Typography>
                <Typography variant="bodySmall">{subtitle}</Typography>
              </Stack>
            </ButtonBase>
          );
        })}
      </Stack>
    </Stack>
  );
}
