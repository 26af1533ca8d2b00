/*
 * Shows how ready a learner is for one exam: a score ring, the components behind the score and a
 * button that shares the result. The chosen exam id is the one piece of local state; it selects
 * the query, and the reply decides what is drawn. A reply without an exam leads to a prompt
 * instead of a score, and the picker appears when there are at least two exams. Colours and
 * messages come from bands that the domain rules derive from the numbers, so the parts here just
 * lay them out.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import SchoolIcon from '@mui/icons-material/School';
import ShareIcon from '@mui/icons-material/Share';
import { useQuery } from '@tanstack/react-query';
import { webHostUrl } from '@/core/app_env';
import { shareText } from '@/core/platform/share';
import { useContainer } from '@/core/providers/container_context';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { SurfaceCard } from '@/core/widgets/surfaces';
import { readinessProvider } from '@/features/study_tools/application/study_tools_providers';
import {
  bandColor,
  barFill,
  componentBand,
  readinessBand,
  readinessLink,
  readinessMessages,
  readinessShareText,
} from '@/features/study_tools/domain/study_rules';
import type { Readiness, ReadinessComponent } from '@/features/study_tools/domain/study_tools_records';
import { FillBar, StudyColumn, StudyPage } from './study_page';

/** "Exam readiness": the score of one exam, what goes into it, and a card to share. */
export function ReadinessScreen() {
  const c = useContainer();
  // none: the exam the service chooses
  const [examId, setExamId] = useState<number | null>(null);
  // Picking an exam changes these options, and with them the query. Going from null to the id of
  // the exam already shown therefore asks the service again, this time for that exam by id.
  const options = readinessProvider(c, examId);
  const readiness = useQuery(options);

  const share = (r: Readiness) => {
    // One host value goes to both the text and the link, so the two fall back to the same address
    // when the reply has no usable card link.
    const host = webHostUrl();
    const text = readinessShareText(r, host);
    // With no text to share the press does nothing.
    if (!text) return;
    void shareText({ text, title: 'Exam readiness', link: readinessLink(r, host) });
  };

  return (
    <StudyPage
      title="Exam readiness"
      value={readiness}
      queryKey={options.queryKey}
      shimmers={2}
      shimmerHeight={180}
    >
      {(r) => (
        <StudyColumn>
          {r.exams.length > 1 ? <ExamPicker readiness={r} selected={examId} onPick={setExamId} /> : null}
          {!r.exam ? (
            <NeedsExam />
          ) : (
            <>
              <ScoreHero readiness={r} />
              <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 800 }}>
                What goes into this
              </Typography>
              {r.components.map((comp, i) => (
                <ComponentRow key={i} component={comp} />
              ))}
              <Button
                variant="contained"
                size="large"
                startIcon={<ShareIcon />}
                onClick={() => share(r)}
                sx={{ height: 52 }}
              >
                Share my readiness card
              </Button>
            </>
          )}
        </StudyColumn>
      )}
    </StudyPage>
  );
}

/**
 * Picks are taken from the menu items' own clicks because MUI's Select does not call onChange when
 * the chosen value equals the current one. The value shown comes from the reply, so the picker
 * holds no state of its own.
 */
function ExamPicker({
  readiness,
  selected,
  onPick,
}: {
  readiness: Readiness;
  selected: number | null;
  onPick: (id: number) => void;
}) {
  // The exam in the reply wins over the learner's pick. The pick matters when the reply names no
  // exam, so the field does not fall back to its hint after a choice.
  const chosen = readiness.exam ? readiness.exam.id : selected;
  // An id outside the list becomes the empty value, since MUI's Select expects a matching option.
  // With exams 1 and 2 listed, a chosen 3 gives '' and the field reads "Choose an exam".
  const shown: number | '' = chosen !== null && readiness.exams.some((e) => e.id === chosen) ? chosen : '';
  return (
    <SurfaceCard padding={12}>
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        <SchoolIcon sx={{ color: AppColors.purple }} aria-hidden />
        <Select
          variant="standard"
          disableUnderline
          displayEmpty
          // the rest of the row beside the icon, so the arrow stays inside the card
          sx={{ flex: 1, minWidth: 0 }}
          value={shown}
          inputProps={{ 'aria-label': 'Exam' }}
          renderValue={(v: number | '') =>
            v === '' ? (
              <Typography sx={(t) => ({ color: t.palette.app.muted })}>Choose an exam</Typography>
            ) : (
              readiness.exams.find((e) => e.id === v)?.name
            )
          }
        >
          {readiness.exams.map((exam) => (
            // a tap on the exam already shown picks it too (it then asks for that exam by id)
            <MenuItem key={exam.id} value={exam.id} onClick={() => onPick(exam.id)}>
              {exam.name}
            </MenuItem>
          ))}
        </Select>
      </Stack>
    </SurfaceCard>
  );
}

/**
 * Takes the place of the score, the components and the share button when the reply has no exam.
 * Its wording points to the picker above, so the two need to keep that order on the page.
 */
function NeedsExam() {
  return (
    <SurfaceCard padding={24}>
      <Stack spacing={1.5} sx={{ alignItems: 'center', textAlign: 'center' }}>
        <SchoolIcon sx={{ color: AppColors.purple, fontSize: 56 }} aria-hidden />
        <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 800 }}>
          Pick an exam to see your readiness
        </Typography>
        <Typography variant="bodyMedium" sx={(t) => ({ color: t.palette.app.muted })}>
          {
            "Choose the exam you're preparing for above, or set a study plan, and we'll score how ready you are."
          }
        </Typography>
      </Stack>
    </SurfaceCard>
  );
}

/**
 * Everything that depends on the score is worked out before drawing: one band picks the colour and
 * the message, and the same band is exposed as data-band for tests to read. The ink colour is
 * applied to all the Typography inside, so text added here stays readable on the gradient without
 * its own colour.
 */
function ScoreHero({ readiness }: { readiness: Readiness }) {
  const band = readinessBand(readiness.score);
  // white on the band's colour darkened to read, or dark ink on a bright band
  const { ink, face } = AppColors.labelOn(bandColor[band]);
  // A share of one, multiplied by 100 below because MUI's determinate ring takes 0 to 100. MUI
  // draws that ring in a box 44 units wide, so a 12 pixel stroke at 148 pixels becomes 12 / 148 *
  // 44, about 3.57 units. Two rings are stacked: a faint full one as the track, hidden from screen
  // readers, and the labelled one on top. The printed percentage is the score itself, not this
  // share.
  const fill = barFill(readiness.score);
  return (
    <Box
      role="region"
      aria-label="Readiness score"
      data-band={band}
      sx={{
        borderRadius: '22px',
        p: 3,
        background: `linear-gradient(135deg, ${face} 0%, ${AppColors.ledgeFor(face)} 100%)`,
        boxShadow: `0 10px 22px ${withOpacity(face, 0.35)}`,
        textAlign: 'center',
        '& .MuiTypography-root': { color: ink },
      }}
    >
      <Typography variant="labelLarge" sx={{ fontWeight: 800, letterSpacing: 1.4 }}>
        {`${readiness.exam?.code ?? ''} READINESS`}
      </Typography>
      <Box sx={{ position: 'relative', width: 148, height: 148, mx: 'auto', my: 2 }}>
        <CircularProgress
          variant="determinate"
          value={100}
          size={148}
          thickness={(12 / 148) * 44}
          sx={{ color: withOpacity(ink, 0.28), position: 'absolute', inset: 0 }}
          aria-hidden
        />
        <CircularProgress
          variant="determinate"
          value={fill * 100}
          size={148}
          thickness={(12 / 148) * 44}
          sx={{ color: ink, position: 'absolute', inset: 0 }}
          aria-label="Readiness"
        />
        <Stack sx={{ position: 'absolute', inset: 0, alignItems: 'center', justifyContent: 'center' }}>
          <Typography
            sx={{ fontSize: 40, fontWeight: 900, fontVariantNumeric: 'tabular-nums', lineHeight: 1 }}
          >
            {`${readiness.score}%`}
          </Typography>
          <Typography variant="labelSmall" sx={{ fontWeight: 800, letterSpacing: 2 }}>
            READY
          </Typography>
        </Stack>
      </Box>
      <Typography variant="bodyMedium">{readinessMessages[band]}</Typography>
    </Box>
  );
}

/**
 * One card per component, with its weight in the total beside its own percentage: a weight of 40
 * and a result of 69 read "40% of score" and "69%". The group role carries the label, so the whole
 * row can be found by the component's name. The estimate note appears when the component is
 * flagged as a default.
 */
function ComponentRow({ component }: { component: ReadinessComponent }) {
  // FillBar is handed its track colour as a plain value, so the theme is read through the hook
  // here rather than in an sx callback.
  const theme = useTheme();
  // Uses its own rule rather than the hero's: a low component stays yellow where a low overall
  // score would turn red.
  const band = componentBand(component.pct);
  return (
    <SurfaceCard padding={14}>
      <Stack spacing={1} role="group" aria-label={component.label} data-band={band}>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <Typography variant="titleSmall" component="p" sx={{ flex: 1, minWidth: 0 }}>
            {component.label}
          </Typography>
          <Box
            sx={{
              px: 1,
              py: 0.25,
              borderRadius: '999px',
              bgcolor: withOpacity(AppColors.purple, 0.14),
              color: AppColors.textShade(AppColors.purple),
            }}
          >
            <Typography
              variant="labelSmall"
              sx={{ fontWeight: 800 }}
            >{`${component.weight}% of score`}</Typography>
          </Box>
          <Typography
            variant="titleSmall"
            component="p"
            sx={{ fontWeight: 800 }}
          >{`${component.pct}%`}</Typography>
        </Stack>
        <FillBar
          fill={barFill(component.pct)}
          color={bandColor[band]}
          track={theme.palette.app.container}
          label={component.label}
        />
        {component.isDefault ? (
          <Typography variant="labelSmall" sx={{ color: AppColors.textShade(AppColors.red) }}>
            Not enough data yet — using a neutral estimate.
          </Typography>
        ) : null}
      </Stack>
    </SurfaceCard>
  );
}
