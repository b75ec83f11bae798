/*
 * Mounts the analysis screen in the app harness with a mocked backend call, and checks which unit
 * is asked for, which period's entry is shown and what happens when no report can be made. Each
 * test sets the mocked answer first, then mounts, then lets the pending promise settle inside act
 * before it looks at the screen.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { alerts, setupApp } from '../test/appHarness';
import { unit } from '../test/units';
import { getAnalysis } from '../protocol/backend';
import AnalysisReportScreen from './AnalysisReportScreen';

vi.mock('../protocol/backend', () => ({ getAnalysis: vi.fn() }));
const analysis = vi.mocked(getAnalysis);

// The store's order puts Zeta first; the box sorts Argo first.
const UNITS = [unit('9', { apelido: 'Zeta' }), unit('1', { apelido: 'Argo' })];

/**
 * Only the period and the trip total differ between entries, so the total on screen tells which
 * entry is shown. The 864000 seconds of driving are 240 hours, expected as 240:00:00. Of the
 * single-trip blocks only the fastest trip is given, so the longest trip's region must be absent.
 */
const entry = (period: string, totalTrajects: number, extra: Record<string, unknown> = {}) => ({
  period,
  trajetos: {
    totalTrajects,
    totalInMeters: 12345,
    distanceAverage: 1000,
    totalTimeDriving: 864000,
    durationAverage: 600,
    speedAverage: 40,
    drivingSpeedAverage: 45.5,
    fastestTrajeto: { distance: 5000, duration: 300, maxSpeed: 90, drivingSpeedAverage: 60.04 },
    distributionPerHourOfDay: { 0: 1, 1: 0, 2: 3 },
    ...extra,
  },
  eventos: { totalEventos: 2, mostCommonEvent: 'Porta aberta', distributionPerHourOfDay: { 0: 2 } },
});
const ANSWER = [entry('day', 3), entry('week', 21), entry('month', 90)];

// Clears the calls recorded by earlier tests; the last test, which expects no request at all,
// depends on it.
beforeEach(() => vi.clearAllMocks());
afterEach(cleanup);

describe('analysis report', () => {
  it('reports on the first unit of the store’s order, with the trips the answer has', async () => {
    analysis.mockResolvedValue(ANSWER);
    setupApp({ units: UNITS }).mount(<AnalysisReportScreen />);
    // The empty async act lets the resolved answer reach the component's state before the
    // assertions run.
    await act(async () => {});
    expect(analysis).toHaveBeenCalledWith('9');
    expect(screen.getByText('3 trajetos')).toBeTruthy();
    expect(screen.getByText('240:00:00')).toBeTruthy();
    expect(screen.getByRole('region', { name: 'Trajeto mais rápido' })).toBeTruthy();
    expect(screen.queryByRole('region', { name: 'Maior trajeto' })).toBeNull();
    expect(screen.getByRole('img', { name: 'Trajetos por hora do dia' })).toBeTruthy();
  });

  it('keeps the chosen tab when another unit is chosen, and shows that unit’s entry for it', async () => {
    // The second answer lists its periods in reverse. Finding 5 trips under the 7-day tab shows
    // that entries are matched by period and that the tab survives the change of unit.
    analysis
      .mockResolvedValueOnce(ANSWER)
      .mockResolvedValueOnce([entry('month', 7), entry('week', 5), entry('day', 1)]);
    setupApp({ units: UNITS }).mount(<AnalysisReportScreen />);
    await act(async () => {});
    fireEvent.click(screen.getByRole('tab', { name: '7 dias' }));
    expect(screen.getByText('21 trajetos')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /^Dispositivo\/Apelido/ }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Argo' })));
    expect(analysis).toHaveBeenLastCalledWith('1');
    expect(screen.getByRole('tab', { name: '7 dias' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByText('5 trajetos')).toBeTruthy();
  });

  it.each([
    ['the call fails', new Error('offline')],
    ['a period is missing', [entry('day', 1), entry('week', 2)]],
  ])('shows no report and says so when %s', async (_case, answer) => {
    // An array stands for an answer that arrives but lacks the month; an Error makes the call
    // itself fail. Both must end in the same single alert.
    if (Array.isArray(answer)) analysis.mockResolvedValue(answer);
    else analysis.mockRejectedValue(answer);
    setupApp({ units: UNITS }).mount(<AnalysisReportScreen />);
    await act(async () => {});
    expect(alerts()).toEqual([
      ['Ops!', 'Erro ao carregar relatório para o dispositivo. Tente novamente mais tarde.'],
    ]);
    expect(screen.queryByRole('heading', { name: 'Trajetos' })).toBeNull();
  });

  it('waits with "Carregando..." and no request while the store has no units', () => {
    setupApp({ units: [] }).mount(<AnalysisReportScreen />);
    expect(screen.getByRole('button', { name: /^Dispositivo\/Apelido/ }).textContent).toContain(
      'Carregando...',
    );
    expect(analysis).not.toHaveBeenCalled();
  });
});
