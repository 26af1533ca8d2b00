// The one study-time format of the app lives with the study records.
export { formatStudyTime } from '@/features/study/domain/study_time_format';
