import { Bar, BarChart, ResponsiveContainer, XAxis, YAxis } from 'recharts';
import { AppColors } from '@/core/theme/app_colors';
import { chartBars } from '@/features/study/domain/progress_summary';

/**
 * The recent-days bar chart: one green bar per value in the service's order,
 * rising from zero, with no axes, grid or fixed range. Loaded with the page.
 */
export function ProgressSpark({ values }: { values: readonly number[] }) {
  return (
    <ResponsiveContainer width="100%" height={120} initialDimension={{ width: 320, height: 120 }}>
      <BarChart data={chartBars(values)} margin={{ top: 4, right: 4, bottom: 0, left: 4 }}>
        <XAxis dataKey="x" hide />
        <YAxis hide domain={[0, 'auto']} />
        <Bar
          dataKey="value"
          fill={AppColors.green}
          barSize={10}
          radius={[4, 4, 0, 0]}
          animationDuration={150}
          animationEasing="linear"
        />
      </BarChart>
    </ResponsiveContainer>
  );
}
