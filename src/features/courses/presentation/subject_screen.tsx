/*
 * Loads one subject page by its two slugs and renders it through a single derived value, the
 * variant choice. `SubjectScreen` owns the query with its title, pull-to-refresh and retry, and
 * hands loaded data to `SubjectBody`. There `chooseVariant` combines the modules, the kind picked
 * in local state and the content language kept in the preferences store; its result drives the
 * header counts, the switches shown and the modules listed. A picked kind lasts as long as the
 * mounted body, while a picked language is written to the preferences.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import ButtonBase from '@mui/material/ButtonBase';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import QuizIcon from '@mui/icons-material/Quiz';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useStore } from 'zustand';
import { useContainer, useRead } from '@/core/providers/container_context';
import { useIsCurrentPage } from '@/core/router/navigation';
import { contentLanguageProvider } from '@/core/storage/prefs';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AsyncView } from '@/core/widgets/async_view';
import { BackButton } from '@/core/widgets/back_button';
import { GradientAppBar } from '@/core/widgets/gradient_app_bar';
import { showAppSheet } from '@/core/widgets/overlays';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { ScreenColumn } from '@/core/widgets/screen_column';
import { ShimmerBox } from '@/core/widgets/shimmer';
import { GradientPanel } from '@/core/widgets/surfaces';
import { TagPill } from '@/core/widgets/tag_pill';
import {
  chooseVariant,
  headerLine,
  moduleHasContent,
  subjectCounts,
  type SubjectChoice,
} from '@/features/courses/application/subject_variants';
import type { SubjectPage } from '@/features/courses/domain/course_pages';
import { LanguageSheet } from './language_sheet';
import { ModuleSection } from './module_section';
import { subjectPageProvider } from '@/features/courses/application/courses_providers';

/** The colours of the listed modules, in turn. */
export const moduleColors = [
  AppColors.green,
  AppColors.blue,
  AppColors.purple,
  AppColors.red,
  AppColors.yellow,
] as const;

type Kind = 'lecture' | 'question';

/** One subject of one exam: its progress, the choice of kind and language, and its modules. */
export function SubjectScreen({ examSlug, subjectSlug }: { examSlug: string; subjectSlug: string }) {
  const c = useContainer();
  const queryClient = useQueryClient();
  // One options object supplies the key for the query, the pull-to-refresh and the retry, so all
  // three address the same cache entry. A key built by hand in one of them could refresh an entry
  // this screen does not read.
  const options = subjectPageProvider(c, examSlug, subjectSlug);
  const page = useQuery(options);
  // The generic word covers both loading and the error state. The status check also narrows the
  // type, so `page.data` can be read without a guard.
  const title = page.status === 'success' ? page.data.subject.name : 'Subject';

  return (
    <ScreenColumn sx={{ height: '100dvh' }}>
      <GradientAppBar title={title} leading={<BackButton />} />
      <PullToRefresh onRefresh={() => queryClient.refetchQueries({ queryKey: options.queryKey })}>
        <Box component="main" sx={{ maxWidth: 720, mx: 'auto', width: '100%', boxSizing: 'border-box' }}>
          <AsyncView
            value={page}
            onRetry={() => void queryClient.invalidateQueries({ queryKey: options.queryKey })}
            loading={
              <Stack spacing={1.5} sx={{ p: 2 }} role="status" aria-label="Loading">
                {[0, 1, 2].map((i) => (
                  <ShimmerBox key={i} height={i === 0 ? 120 : 72} />
                ))}
              </Stack>
            }
            data={(data) => <SubjectBody data={data} />}
          />
        </Box>
      </PullToRefresh>
    </ScreenColumn>
  );
}

function SubjectBody({ data }: { data: SubjectPage }) {
  const languages = useRead(contentLanguageProvider);
  const stored = useStore(languages.store);
  // A falsy stored value becomes undefined, so `mustAsk` treats it like a language that was never
  // chosen.
  const contentLanguage = stored ? stored : undefined;
  const shown = useIsCurrentPage();
  // This is a request handed to `chooseVariant`; the widgets below read `choice.kind` instead, so
  // the highlighted chip matches the variant that is listed.
  const [selectedKind, setSelectedKind] = useState<Kind>('lecture');
  const [asked, setAsked] = useState(false);
  // set in the same tick as the sheet opens, so a repeated effect never opens a second one
  const askedNow = useRef(false);
  const choice = chooseVariant(data.modules, selectedKind, contentLanguage);

  // Asked once, while no language is stored; until it is answered the page shows English.
  const mustAsk = contentLanguage === undefined && !asked;
  // The sheet waits until this page is the current one. The ref closes the gap between calling
  // `setAsked` and the render that applies it: when React strict mode runs the effect twice in
  // development, the second pass returns early. A sheet that closes with null or undefined stores
  // 'en', so the question is settled with or without a pick.
  useEffect(() => {
    if (!mustAsk || !shown || askedNow.current) return;
    askedNow.current = true;
    setAsked(true);
    void showAppSheet<string>((close) => <LanguageSheet onPick={close} />).then((picked) =>
      languages.set(picked ?? 'en'),
    );
  }, [mustAsk, shown, languages]);

  // Modules without content for the chosen variant drop out before colours are given, so a colour
  // follows the position in this filtered list: the sixth listed module has index 5, 5 % 5 is 0,
  // and it is green again. The literal 5 in that expression matches the length of `moduleColors`
  // and has to change with it.
  const listed = data.modules.filter((m) => moduleHasContent(m, choice.key));
  return (
    <Stack spacing={2} sx={{ p: 2, pb: 12 }}>
      <Header data={data} choice={choice} />
      {choice.variants.length > 0 && (
        <Stack spacing={1.5}>
          {choice.showKindBar && <KindBar choice={choice} onSelect={setSelectedKind} />}
          {choice.showLanguageToggle ? (
            <LanguageToggle language={choice.language} onPick={(v) => void languages.set(v)} />
          ) : (
            <Box sx={{ alignSelf: 'flex-start' }}>
              <LanguageLabel choice={choice} />
            </Box>
          )}
        </Stack>
      )}
      {data.modules.length === 0 && (
        <Typography variant="bodyLarge" sx={{ textAlign: 'center', py: 6 }}>
          Content coming soon 🚧
        </Typography>
      )}
      {listed.map((m, i) => (
        <ModuleSection key={m.id} module={m} variantKey={choice.key} color={moduleColors[i % 5]} />
      ))}
    </Stack>
  );
}

function Header({ data, choice }: { data: SubjectPage; choice: SubjectChoice }) {
  // Undefined and 0 are kept apart: undefined hides the percentage and puts a book icon in the
  // centre of the ring, while 0 keeps the label. The `?? 0` below merely gives the ring a number
  // to draw.
  const percent = data.subject.userProgressPercent;
  const counts = subjectCounts(data.modules, choice.key);
  return (
    <GradientPanel>
      <Stack direction="row" spacing={2} sx={{ alignItems: 'center', color: AppColors.white }}>
        <ProgressRing
          percent={percent ?? 0}
          size={64}
          showLabel={percent !== undefined}
          center={percent === undefined ? <MenuBookIcon aria-label="No progress yet" /> : undefined}
        />
        <Stack sx={{ minWidth: 0 }}>
          <Typography variant="labelLarge" sx={{ opacity: 0.85 }}>
            {data.examName}
          </Typography>
          <Typography variant="titleLarge" component="h2">
            {data.subject.name}
          </Typography>
          <Typography variant="bodyMedium" data-testid="subject-counts">
            {headerLine(counts, choice.kind)}
          </Typography>
        </Stack>
      </Stack>
    </GradientPanel>
  );
}

/**
 * Holds no state of its own: the parent passes `selected` and is told of each tap, including one
 * on the chip already selected. `aria-pressed` reports the state to assistive technology, which
 * cannot see the fill colour.
 */
function KindChip({
  label,
  icon: Icon,
  color,
  selected,
  onTap,
}: {
  label: string;
  icon: typeof PlayArrowIcon;
  color: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        gap: 0.75,
        px: 1.75,
        py: 1,
        borderRadius: 99,
        border: `2px solid ${color}`,
        // a chosen chip's face is darkened just enough for its white label
        background: selected ? AppColors.faceFor(color, AppColors.white) : withOpacity(color, 0.08),
        color: selected ? AppColors.white : AppColors.textShade(color),
        fontWeight: 700,
      }}
    >
      <Icon fontSize="small" />
      {label}
    </ButtonBase>
  );
}

function KindBar({ choice, onSelect }: { choice: SubjectChoice; onSelect: (kind: Kind) => void }) {
  return (
    <Stack direction="row" spacing={1} role="group" aria-label="Kind of video">
      <KindChip
        label="Lectures"
        icon={PlayArrowIcon}
        color={AppColors.green}
        selected={choice.kind === 'lecture'}
        onTap={() => onSelect('lecture')}
      />
      <KindChip
        label={`Video questions (${choice.questionCount})`}
        icon={QuizIcon}
        color={AppColors.purple}
        selected={choice.kind === 'question'}
        onTap={() => onSelect('question')}
      />
    </Stack>
  );
}

/**
 * An exclusive MUI group reports null when the selected button is pressed again; the `value &&`
 * guard drops that, so a language can be swapped but not cleared. A language other than 'hinglish'
 * shows as English.
 */
function LanguageToggle({ language, onPick }: { language: string; onPick: (value: string) => void }) {
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      aria-label="Lecture language"
      value={language === 'hinglish' ? 'hinglish' : 'en'}
      onChange={(_, value: string | null) => value && onPick(value)}
      sx={{
        '& .Mui-selected': {
          backgroundColor: `${AppColors.green} !important`,
          color: `${AppColors.white} !important`,
        },
      }}
    >
      <ToggleButton value="en">English</ToggleButton>
      <ToggleButton value="hinglish">Hinglish</ToggleButton>
    </ToggleButtonGroup>
  );
}

/**
 * Takes the toggle's place when `choice.showLanguageToggle` is false. The kind is tested first, so
 * question videos get their own pill whatever the language is.
 */
function LanguageLabel({ choice }: { choice: SubjectChoice }) {
  if (choice.kind === 'question') return <TagPill text="Video questions" color={AppColors.purple} />;
  if (choice.language === 'hinglish') return <TagPill text="Hinglish videos" color={AppColors.blue} />;
  return <TagPill text="English videos" color={AppColors.green} />;
}
