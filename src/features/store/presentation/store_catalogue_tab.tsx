import { memo, useCallback, useDeferredValue, useEffect, useMemo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import AppsIcon from '@mui/icons-material/Apps';
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import LocalFireDepartmentIcon from '@mui/icons-material/LocalFireDepartment';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import NewReleasesIcon from '@mui/icons-material/NewReleases';
import QuizIcon from '@mui/icons-material/Quiz';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import RefreshIcon from '@mui/icons-material/Refresh';
import SchoolIcon from '@mui/icons-material/School';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import ShieldIcon from '@mui/icons-material/Shield';
import StarIcon from '@mui/icons-material/Star';
import StorefrontIcon from '@mui/icons-material/Storefront';
import VideocamIcon from '@mui/icons-material/Videocam';
import WorkspacePremiumIcon from '@mui/icons-material/WorkspacePremium';
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { AppColors } from '@/core/theme/app_colors';
import type { IconComponent } from '@/core/widgets/icon';
import { useRowSlots } from '@/core/widgets/row_slots';
import type { CoursePack } from '@/features/store/domain/course_pack';
import {
  buildExamChips,
  catalogue,
  examAccent,
  nameOk,
  type Catalogue,
  type StoreType,
} from '@/features/store/domain/store_catalogue';
import { fadeUp } from './entrance';
import { CourseCard } from './store_cards';

// The Catalogue tab of the store: the hero, the exam and type pills, the
// Popular, Recently added and Featured strips and the grid of all courses.
// Everything is worked out again on every build from the list in hand.

export interface CatalogueTabProps {
  packs: readonly CoursePack[];
  query: string;
  exam: string;
  type: StoreType;
  onExam: (exam: string) => void;
  onType: (type: StoreType) => void;
  onOpen: (pack: CoursePack) => void;
}

function examIcon(key: string): IconComponent {
  if (key === 'torva') return AccountBalanceIcon;
  if (key === 'meldo') return SchoolIcon;
  if (key === 'zuno') return WorkspacePremiumIcon;
  return MenuBookIcon;
}

const typePills: [StoreType, string, IconComponent | undefined][] = [
  ['all', 'All', undefined],
  ['recorded', 'Recorded', VideocamIcon],
  ['tests', 'Test Series', QuizIcon],
  ['demo', 'Free demo', CardGiftcardIcon],
];

export function CatalogueTab({ packs, query, exam, type, onExam, onType, onOpen }: CatalogueTabProps) {
  // The pills' selection follows every tap at once; their counts, the sections and the grid,
  // the heavy part, follow a moment later in an interruptible render, so no frame waits for them
  // (and the counts always match the grid under them).
  const listQuery = useDeferredValue(query);
  const chips = useMemo(() => buildExamChips(packs.filter((p) => nameOk(p, listQuery))), [packs, listQuery]);
  const allCount = chips.reduce((sum, c) => sum + c.count, 0);
  const listExam = useDeferredValue(exam);
  const listType = useDeferredValue(type);
  const view = useMemo(
    () => catalogue(packs, listQuery, listExam, listType),
    [packs, listQuery, listExam, listType],
  );
  const onClear = useCallback(() => {
    onExam('all');
    onType('all');
  }, [onExam, onType]);
  const examPills = [
    {
      key: 'all',
      label: 'All',
      icon: AppsIcon,
      colour: AppColors.green,
      count: allCount > 0 ? allCount : undefined,
    },
    ...chips.map((chip) => ({
      key: chip.key,
      label: chip.label,
      icon: examIcon(chip.key),
      colour: examAccent(chip.key),
      count: chip.count,
    })),
  ];
  return (
    <Stack sx={{ pb: '110px' }}>
      <StoreHero />
      <Stack spacing={1} sx={{ py: 1 }}>
        <PillRow label="Exams">
          {examPills.map((p) => (
            <Pill
              key={p.key}
              value={p.key}
              label={p.label}
              icon={p.icon}
              colour={p.colour}
              count={p.count}
              selected={exam === p.key}
              onTap={onExam}
            />
          ))}
        </PillRow>
        <PillRow label="Course types">
          {typePills.map(([key, label, icon]) => (
            <Pill
              key={key}
              value={key}
              label={label}
              icon={icon}
              colour="#3A3F4B"
              small
              selected={type === key}
              onTap={onType}
            />
          ))}
        </PillRow>
      </Stack>
      <CatalogueLists view={view} onOpen={onOpen} onClear={onClear} />
    </Stack>
  );
}

/** The sections and the grid of one filtered view; redrawn only when the view changes. */
const CatalogueLists = memo(function CatalogueLists({
  view,
  onOpen,
  onClear,
}: {
  view: Catalogue;
  onOpen: (pack: CoursePack) => void;
  onClear: () => void;
}) {
  if (view.shown.length === 0) return <EmptyMatch onClear={onClear} />;
  return (
    <>
      <Strip
        title="Popular"
        icon={LocalFireDepartmentIcon}
        colour={AppColors.red}
        packs={view.popular}
        onOpen={onOpen}
      />
      <Strip
        title="Recently added"
        icon={NewReleasesIcon}
        colour={AppColors.blue}
        packs={view.recent}
        onOpen={onOpen}
      />
      <Strip
        title="Featured"
        icon={StarIcon}
        colour={AppColors.yellow}
        packs={view.featured}
        onOpen={onOpen}
      />
      <Section title="All courses" icon={MenuBookIcon} colour={AppColors.green}>
        <AllCoursesGrid packs={view.all} onOpen={onOpen} />
      </Section>
    </>
  );
});

function StoreHero() {
  const item = (Icon: IconComponent, text: string) => (
    <Stack direction="row" spacing={0.5} sx={{ alignItems: 'center' }}>
      <Icon sx={{ fontSize: 16, color: AppColors.green }} aria-hidden />
      <Typography variant="bodySmall" sx={{ fontWeight: 700 }}>
        {text}
      </Typography>
    </Stack>
  );
  return (
    <Box sx={fadeUp()}>
      <Stack spacing={0.75} sx={{ px: 2, pt: 1 }}>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <StorefrontIcon sx={{ color: AppColors.purple }} aria-hidden />
          <Typography variant="titleLarge" component="h1" sx={{ fontWeight: 900 }}>
            Course Store
          </Typography>
        </Stack>
        <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
          Full syllabus · one payment · video, tests, PDFs &amp; games.
        </Typography>
        <Stack direction="row" spacing={2}>
          {item(ShieldIcon, 'Secure Razorpay checkout')}
          {item(ReceiptLongIcon, 'GST invoice')}
        </Stack>
      </Stack>
    </Box>
  );
}

function PillRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Stack
      direction="row"
      role="group"
      aria-label={label}
      spacing={1}
      sx={{ px: 2, overflowX: 'auto', scrollbarWidth: 'none', '&::-webkit-scrollbar': { display: 'none' } }}
    >
      {children}
    </Stack>
  );
}

interface PillProps<T extends string> {
  value: T;
  label: string;
  icon?: IconComponent;
  colour: string;
  count?: number;
  selected: boolean;
  small?: boolean;
  onTap: (value: T) => void;
}

function PillView<T extends string>({
  value,
  label,
  icon: Icon,
  colour,
  count,
  selected,
  small = false,
  onTap,
}: PillProps<T>) {
  const theme = useTheme();
  const face = AppColors.faceFor(colour, AppColors.white);
  return (
    <ButtonBase
      onClick={() => onTap(value)}
      aria-pressed={selected}
      sx={{
        flexShrink: 0,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: small ? 1.25 : 1.5,
        py: small ? 0.5 : 0.75,
        borderRadius: '999px',
        fontWeight: 800,
        fontSize: small ? 12 : 14,
        transition: 'background-color 140ms, color 140ms, border-color 140ms',
        bgcolor: selected ? face : theme.palette.background.paper,
        color: selected ? AppColors.white : theme.palette.text.primary,
        border: `1.4px solid ${selected ? face : theme.palette.divider}`,
      }}
    >
      {Icon ? (
        <Icon sx={{ fontSize: small ? 15 : 18, color: selected ? AppColors.white : face }} aria-hidden />
      ) : null}
      {label}
      {count !== undefined ? (
        <Box component="span" sx={{ fontSize: small ? 11 : 12, opacity: 0.75 }}>
          {count}
        </Box>
      ) : null}
    </ButtonBase>
  );
}

/** One filter pill; drawn again only when its label, count or selection changes. */
const Pill = memo(PillView) as typeof PillView;

function EmptyMatch({ onClear }: { onClear: () => void }) {
  return (
    <Stack spacing={1} sx={{ alignItems: 'center', py: 5 }}>
      <SearchOffIcon sx={{ fontSize: 48, color: 'text.secondary' }} aria-hidden />
      <Typography sx={{ fontWeight: 800 }}>No courses match these filters</Typography>
      <Button startIcon={<RefreshIcon />} onClick={onClear}>
        Clear filters
      </Button>
    </Stack>
  );
}

function Section({
  title,
  icon: Icon,
  colour,
  children,
}: {
  title: string;
  icon: IconComponent;
  colour: string;
  children: ReactNode;
}) {
  return (
    <Box
      component="section"
      aria-label={title}
      sx={(t) => ({
        pt: 2,
        '& .store-card:focus-visible': { outline: `2px solid ${t.palette.primary.main}` },
      })}
    >
      <Stack direction="row" spacing={1} sx={{ px: 2, pb: 1, alignItems: 'center' }}>
        <Icon sx={{ color: colour }} aria-hidden />
        <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 900 }}>
          {title}
        </Typography>
      </Stack>
      {children}
    </Box>
  );
}

const Strip = memo(function Strip({
  title,
  icon,
  colour,
  packs,
  onOpen,
}: {
  title: string;
  icon: IconComponent;
  colour: string;
  packs: CoursePack[];
  onOpen: (pack: CoursePack) => void;
}) {
  if (packs.length === 0) return null;
  return (
    <Section title={title} icon={icon} colour={colour}>
      <Stack
        component="ul"
        direction="row"
        aria-label={title}
        spacing="12px"
        sx={{ m: 0, px: 2, height: 320, overflowX: 'auto', boxSizing: 'border-box', pb: 0.5 }}
      >
        {packs.map((pack, i) => (
          <Box
            component="li"
            // by place: a filter change fills the strip's cards in place of building new ones
            key={i}
            sx={{
              listStyle: 'none',
              width: 270,
              flexShrink: 0,
              height: '100%',
              contentVisibility: 'auto',
              containIntrinsicSize: '270px 316px',
            }}
          >
            <CourseCard pack={pack} onOpen={onOpen} />
          </Box>
        ))}
      </Stack>
    </Section>
  );
});

const cellHeight = 318;
const cellGap = 12;

/** The nearest ancestor that scrolls vertically: the page's one scroll view. */
function scrollParent(el: HTMLElement | null): HTMLElement | null {
  for (let p = el?.parentElement ?? null; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return p;
  }
  return null;
}

/** Before the page has been laid out (no height yet), the window's height stands in for it. */
const observeRect: typeof observeElementRect = (instance, cb) =>
  observeElementRect(instance, (rect) =>
    cb(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight }),
  );

/**
 * The grid of all courses, two cards a row, inside the page's scroll view.
 * Only the rows in and near the view are in the page, so a catalogue of
 * hundreds filters and scrolls as lightly as one of ten.
 */
function AllCoursesGrid({ packs, onOpen }: { packs: CoursePack[]; onOpen: (pack: CoursePack) => void }) {
  const [list, setList] = useState<HTMLElement | null>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  const slots = useRowSlots();
  const listRef = useCallback((el: HTMLElement | null) => {
    setList(el);
    setScroller(scrollParent(el));
  }, []);
  // Where the grid starts in the scroll view (the sections above it change with the filters),
  // read in the frame after the change: the layout is done by then, so reading it costs
  // nothing. Until then the old figure only widens or narrows the rows kept in the page.
  useEffect(() => {
    if (!list || !scroller) return;
    const frame = requestAnimationFrame(() => {
      const top =
        list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      setMargin(Math.max(0, Math.round(top)));
    });
    return () => cancelAnimationFrame(frame);
  }, [list, scroller, packs]);

  const rows = Math.ceil(packs.length / 2);
  // the virtualizer re-renders the grid on every scroll step by design; nothing of it is memoised
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scroller,
    estimateSize: () => cellHeight,
    gap: cellGap,
    overscan: 2,
    scrollMargin: margin,
    observeElementRect: observeRect,
    useFlushSync: false,
  });

  // rows keyed by slot: a row scrolling in fills the elements of one that left
  const items = virtualizer.getVirtualItems();
  const keys = slots.assign(items.map((row) => row.index));
  return (
    <div
      ref={listRef}
      role="list"
      aria-label="All courses"
      data-count={packs.length}
      style={{ position: 'relative', height: virtualizer.getTotalSize(), margin: '0 16px' }}
    >
      {items.map((row, i) => (
        <div
          key={keys[i]}
          role="none"
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            height: cellHeight,
            transform: `translateY(${row.start - margin}px)`,
            display: 'grid',
            gridTemplateColumns: '1fr 1fr',
            gap: cellGap,
          }}
        >
          {packs.slice(row.index * 2, row.index * 2 + 2).map((pack, column) => (
            // by place: a filter change or a scroll fills the cell in place of building a new one
            <div key={column} role="listitem" style={{ minWidth: 0, height: cellHeight }}>
              <CourseCard pack={pack} onOpen={onOpen} />
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}
