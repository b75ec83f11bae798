import { lazy, Suspense } from 'react';
import { LoadingOverlay } from '../kit/dialogs';

// The chart kit comes with the report: nothing of it loads before the screen opens.
const AnalysisReportScreen = lazy(() => import('./AnalysisReportScreen'));

export function AnalysisReportRoute() {
  return (
    <Suspense fallback={<LoadingOverlay visible message="Carregando relatório..." />}>
      <AnalysisReportScreen />
    </Suspense>
  );
}
