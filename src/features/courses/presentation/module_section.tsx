/*
 * Draws one module as a foldable header with its chapters laid out as a vertical path of nodes,
 * followed by the module's own PDFs and tests. The chapters are first filtered for the chosen
 * variant, and the header count, the node states and the rows all derive from that one filtered
 * list. Tapping a row opens the chapter sheet with the classes of the same variant, while a test
 * tile leads to its own page.
 */
import { onTint } from '@/core/theme/app_theme';
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import FlagIcon from '@mui/icons-material/Flag';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { useNav } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { SurfaceCard } from '@/core/widgets/surfaces';
import { useMountedRef } from '@/core/widgets/use_mounted';
import { TestTile } from '@/features/content/presentation/content_cards';
import {
  chapterNodes,
  chapterSummary,
  type ChapterNode,
  chapterVisible,
  classesFor,
  moduleCountText,
  showsModuleMaterial,
} from '@/features/courses/application/subject_variants';
import type { Chapter, CourseModule } from '@/features/courses/domain/course_models';
import { showChapterSheet } from './chapter_sheet';
import { PdfTile } from './pdf_tile';
import { lineClamp } from '@/core/theme/line_clamp';

/** A module of the subject page: a header that folds its chapter path (and the module's own material) in and out. */
export function ModuleSection({
  module: m,
  variantKey,
  color,
}: {
  module: CourseModule;
  variantKey: string;
  color: string;
}) {
  // Held per mounted section and independent of `variantKey`, so an open module stays open when
  // the variant changes.
  const [expanded, setExpanded] = useState(false);
  const nav = useNav();
  // Given to the chapter sheet inside a function, so the sheet reads the value at the time it asks
  // and not the one at the tap.
  const mounted = useMountedRef();
  const visible = m.chapters.filter((ch) => chapterVisible(ch, variantKey));
  // Built from the filtered list, so `nodes[i]` belongs to `visible[i]`. Passing `m.chapters`
  // would shift the states once a chapter is hidden: with the first of three hidden, row 0 would
  // take the hidden chapter's state.
  const nodes = chapterNodes(visible);
  // Decides on the whole block: when it is true, all of the module's PDFs and tests are listed
  // with no further filter by variant.
  const material = showsModuleMaterial(m, variantKey);
  // `unmountOnExit` removes the rows and tiles once the fold ends, so any state inside them starts
  // afresh at the next opening.
  return (
    <Box component="section" aria-label={m.name}>
      <ButtonBase
        onClick={() => setExpanded((e) => !e)}
        aria-expanded={expanded}
        sx={{
          width: '100%',
          justifyContent: 'flex-start',
          gap: 1.25,
          px: 2,
          py: 1.5,
          borderRadius: 4,
          background: withOpacity(color, 0.14),
          border: `2px solid ${withOpacity(color, 0.5)}`,
          textAlign: 'start',
        }}
      >
        <FlagIcon sx={{ color }} />
        <Typography variant="titleMedium" sx={{ flex: 1, minWidth: 0 }}>
          {m.name}
        </Typography>
        <Typography variant="labelLarge" sx={(t) => ({ color: onTint(t, color) })}>
          {moduleCountText(visible, variantKey)}
        </Typography>
        <ExpandMoreIcon
          sx={{ transition: 'transform 180ms', transform: expanded ? 'rotate(180deg)' : 'none' }}
        />
      </ButtonBase>
      <Collapse in={expanded} timeout={200} easing="ease-out" unmountOnExit>
        <Stack sx={{ pt: 1.5, pl: 0.5 }}>
          {visible.map((ch, i) => (
            <ChapterRow
              key={ch.id}
              chapter={ch}
              variantKey={variantKey}
              color={color}
              state={nodes[i]}
              last={i === visible.length - 1}
              onOpen={() => showChapterSheet(ch, classesFor(ch, variantKey), () => mounted.current)}
            />
          ))}
          {material && (
            <Stack spacing={1} sx={{ pt: 1.5 }}>
              <Typography variant="titleSmall" component="h3">
                Module material
              </Typography>
              {m.pdfs.map((pdf) => (
                <PdfTile key={`pdf-${pdf.id}`} pdf={pdf} />
              ))}
              {m.tests.map((test) => (
                <TestTile
                  key={`test-${test.id}`}
                  summary={test}
                  onTap={() => void nav.push(Routes.testDetail(test.slug))}
                />
              ))}
            </Stack>
          )}
        </Stack>
      </Collapse>
    </Box>
  );
}

/**
 * The accessible name of each node's icon. The `Record` type makes a new `ChapterNode` member a
 * compile error until it has a label here.
 */
const nodeLabels: Record<ChapterNode, string> = { current: 'Up next', done: 'Done', neutral: 'Not done yet' };

function ChapterRow({
  chapter,
  variantKey,
  color,
  state,
  last,
  onOpen,
}: {
  chapter: Chapter;
  variantKey: string;
  color: string;
  state: ChapterNode;
  /**
   * True for the final row, which then has no connecting line and no bottom padding. A single
   * chapter is last at once, as its index 0 equals length 1 minus 1.
   */
  last: boolean;
  onOpen: () => void;
}) {
  // Any state other than 'current' and 'done' falls through to the book, without a compile error
  // for a new one.
  const Icon = state === 'current' ? PlayArrowIcon : state === 'done' ? CheckIcon : MenuBookIcon;
  // Picks the pale, outlined look; 'current' and 'done' share the solid one, so only the icon and
  // its label tell those two apart.
  const neutral = state === 'neutral';
  // The gap under a row is padding inside the card column and not a margin between rows. The left
  // column therefore stretches with it, and the line, which takes the height left under the
  // circle, runs on towards the next node.
  return (
    <Stack direction="row" spacing={1.5} data-testid="chapter-row" data-state={state}>
      <Stack sx={{ alignItems: 'center', width: 44, flexShrink: 0 }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: '50%',
            boxSizing: 'border-box',
            background: neutral ? withOpacity(color, 0.14) : color,
            border: neutral ? `2px solid ${withOpacity(color, 0.5)}` : 'none',
            boxShadow: neutral ? 'none' : `0 4px 0 0 ${AppColors.ledgeFor(color)}`,
            display: 'grid',
            placeItems: 'center',
            color: neutral ? AppColors.textShade(color) : AppColors.white,
          }}
        >
          <Icon aria-label={nodeLabels[state]} />
        </Box>
        {!last && (
          <Box sx={{ width: 3, flex: 1, minHeight: 16, my: 0.75, background: withOpacity(color, 0.4) }} />
        )}
      </Stack>
      <Box sx={{ flex: 1, minWidth: 0, pb: last ? 0 : 1.5 }}>
        <SurfaceCard onTap={onOpen} borderColor={color} padding={14} label={chapter.name}>
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
            <Stack sx={{ flex: 1, minWidth: 0 }}>
              <Typography
                variant="titleSmall"
                sx={{
                  ...lineClamp(2),
                }}
              >
                {chapter.name}
              </Typography>
              <Typography variant="bodySmall" sx={(t) => ({ color: t.palette.app.muted })}>
                {chapterSummary(chapter, variantKey)}
              </Typography>
            </Stack>
            <ChevronRightIcon />
          </Stack>
        </SurfaceCard>
      </Box>
    </Stack>
  );
}
