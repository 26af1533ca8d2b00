/*
 * Shows a learner's study plan, or the form that creates or changes it, depending on the loaded
 * data and a local editing flag. The chosen exam and date are kept in component state, apart from
 * the query data, so they survive a reload, a cancelled edit and a failed save. Saving and
 * deleting go through learner actions whose success callbacks leave the editing mode and
 * invalidate the planner query. The view then follows from the refetched plan rather than from a
 * local guess at the result. Deleting first asks in a dialog.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import EditNoteIcon from '@mui/icons-material/EditNote';
import TuneIcon from '@mui/icons-material/Tune';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useContainer } from '@/core/providers/container_context';
import { AppColors } from '@/core/theme/app_colors';
import { Fmt } from '@/core/utils/formatters';
import { startOfLocalDay, type LocalDate } from '@/core/utils/local_date';
import { Toasts } from '@/core/utils/ui';
import { ChunkyButton } from '@/core/widgets/chunky_button';
import { showDatePicker } from '@/core/widgets/date_picker';
import { showAppDialog } from '@/core/widgets/overlays';
import { useLearnerAction } from '@/core/widgets/use_action';
import { plannerProvider } from '@/features/study_tools/application/study_tools_providers';
import { pickerRange } from '@/features/study_tools/application/planner_dates';
import { deleteStudyPlan, saveStudyPlan } from '@/features/study_tools/application/study_tools_actions';
import type { PlannerData, StudyPlan } from '@/features/study_tools/domain/study_tools_records';
import { PlanView } from './plan_view';
import { StudyColumn, StudyPage } from './study_page';

const pickFirstText = 'Pick an exam and a target date first.';

/** "Study planner": the learner's plan for one exam, or the form that makes or changes it. */
export function PlannerScreen() {
  const c = useContainer();
  const queryClient = useQueryClient();
  // The same options feed the query, its invalidation and the page wrapper, so all three work on
  // one query key.
  const options = plannerProvider(c);
  const planner = useQuery(options);
  // Undefined means nothing chosen yet, for the exam and the date alike. Both live here, above the
  // form, so they last while the plan view is shown in its place.
  const [examId, setExamId] = useState<number | undefined>(undefined);
  const [targetDate, setTargetDate] = useState<LocalDate | undefined>(undefined);
  const [editing, setEditing] = useState(false);
  // With exact set, queries whose longer keys merely begin with this one are left alone. The data
  // on screen stays until the refetch arrives.
  const reload = () => void queryClient.invalidateQueries({ queryKey: options.queryKey, exact: true });

  // The values are passed in when the action runs, so the request carries what onSave checked.
  // After creating a first plan the form stays until the reload delivers it, since clearing the
  // editing flag changes nothing while the plan is null.
  const save = useLearnerAction(
    (plan: { examId: number; targetDate: LocalDate }) => saveStudyPlan(c, plan.examId, plan.targetDate),
    {
      onSuccess: () => {
        setEditing(false);
        reload();
        Toasts.toastSuccess('Study plan saved');
      },
    },
  );
  const remove = useLearnerAction(() => deleteStudyPlan(c), {
    onSuccess: () => {
      // "Change plan" stays enabled during a deletion, so the form may be open by now. Clearing
      // the flag keeps its Cancel button off the create form that follows.
      setEditing(false);
      reload();
    },
  });

  // the form over a plan starts from the plan; a choice already made stays
  const startEditing = (plan: StudyPlan) => {
    // Say the learner picks exam 2 over a plan for exam 1, cancels, and opens the form again:
    // examId is already 2, so the plan's 1 is not copied. A plan without an exam leaves the field
    // unset, and onSave will then ask for one.
    if (examId === undefined && plan.exam) setExamId(plan.exam.id);
    if (targetDate === undefined && plan.targetDate) setTargetDate(plan.targetDate);
    setEditing(true);
  };
  const onSave = () => {
    // Compares with undefined rather than testing for truth, so an exam whose id is 0 would still
    // count as chosen.
    if (examId === undefined || targetDate === undefined) {
      Toasts.toast(pickFirstText, { color: AppColors.red });
      return;
    }
    save.run({ examId, targetDate });
  };
  const onDelete = async () => {
    // Stops a new question from opening while a deletion is still running.
    if (remove.busy) return;
    const yes = await showAppDialog<boolean>((close) => <DeletePlanDialog close={close} />);
    // The dialog may close without an answer, so anything other than an explicit true counts as
    // no.
    if (yes === true) remove.run();
  };
  const onPickDate = async () => {
    // The clock is read at each press, so a screen left open past midnight offers the range for
    // the new day.
    const picked = await showDatePicker({
      ...pickerRange(new Date(), targetDate),
      helpText: 'Exam target date',
    });
    // Closing the picker without a date keeps the earlier choice.
    if (picked) setTargetDate(picked);
  };

  // Called as a plain function, not rendered as a component. A component defined in here would be
  // a new type on each render, and React would remount its fields every time.
  const form = (data: PlannerData) => {
    const shownExam = examId;
    const shownDate = targetDate;
    const isNew = !data.plan;
    // MUI's Select expects its value to match one of its options. An id that is absent from the
    // current exam list is therefore shown as the empty value.
    const known = data.exams.some((e) => e.id === shownExam);
    return (
      <Box component="form" aria-label="Plan form" onSubmit={(e) => e.preventDefault()}>
        <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 800 }}>
          {isNew ? 'Create your study plan' : 'Change your plan'}
        </Typography>
        <Typography variant="bodyMedium" sx={(t) => ({ color: t.palette.app.muted, mt: 0.5, mb: 2.5 })}>
          Pick your exam and target date — we split every chapter into a daily schedule.
        </Typography>
        <FormControl fullWidth sx={{ mb: 2.5 }}>
          <InputLabel id="planner-exam">Exam</InputLabel>
          <Select
            labelId="planner-exam"
            label="Exam"
            value={known ? shownExam : ''}
            onChange={(e) => setExamId(Number(e.target.value))}
          >
            {data.exams.map((exam) => (
              // a long exam name wraps in the menu rather than running past its edge
              <MenuItem key={exam.id} value={exam.id} sx={{ whiteSpace: 'normal' }}>
                {exam.name}
              </MenuItem>
            ))}
          </Select>
        </FormControl>
        <Typography variant="labelLarge" component="p" sx={{ fontWeight: 800, mb: 1 }}>
          Exam target date
        </Typography>
        <Button
          variant="outlined"
          startIcon={<CalendarMonthIcon />}
          onClick={() => void onPickDate()}
          sx={{ mb: 3 }}
          aria-label={
            shownDate ? `Exam target date: ${Fmt.dateMedium(startOfLocalDay(shownDate))}` : 'Pick a date'
          }
        >
          {shownDate ? Fmt.dateMedium(startOfLocalDay(shownDate)) : 'Pick a date'}
        </Button>
        <ChunkyButton
          label={isNew ? 'Create plan' : 'Save plan'}
          color={AppColors.green}
          textColor={AppColors.white}
          icon={EditNoteIcon}
          expand
          height={54}
          busy={save.busy}
          onPressed={onSave}
        />
        {editing ? (
          <Box sx={{ textAlign: 'center', mt: 1 }}>
            <Button onClick={() => setEditing(false)}>Cancel</Button>
          </Box>
        ) : null}
      </Box>
    );
  };

  // Without a plan the form shows whatever the editing flag says. With one, it takes "Change plan"
  // to reach the form, and Cancel, drawn just while editing, leads back.
  return (
    <StudyPage title="Study planner" value={planner} queryKey={options.queryKey} shimmers={2}>
      {(data) => (
        <StudyColumn>
          {!data.plan || editing ? (
            form(data)
          ) : (
            <PlanView
              plan={data.plan}
              actions={
                <>
                  <ChunkyButton.soft
                    label="Change plan"
                    icon={TuneIcon}
                    expand
                    onPressed={() => startEditing(data.plan!)}
                  />
                  <Box sx={{ textAlign: 'center' }}>
                    <Button
                      sx={{ color: AppColors.red }}
                      disabled={remove.busy}
                      onClick={() => void onDelete()}
                    >
                      Delete plan
                    </Button>
                  </Box>
                </>
              }
            />
          )}
        </StudyColumn>
      )}
    </StudyPage>
  );
}

/**
 * Reports the choice through close and deletes nothing itself; onDelete starts the request once
 * the answer is in.
 */
function DeletePlanDialog({ close }: { close: (answer?: boolean) => void }) {
  return (
    <>
      <DialogTitle>Delete plan?</DialogTitle>
      <DialogContent>
        <Typography variant="bodyMedium">
          This removes your study plan. Your progress on chapters is kept.
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Cancel</Button>
        <Button variant="contained" color="error" sx={{ bgcolor: AppColors.red }} onClick={() => close(true)}>
          Delete
        </Button>
      </DialogActions>
    </>
  );
}
