/*
 * One dialog serves two meters: a MeterKind supplies the title, the button label and the function
 * that fetches a reading and turns it into text. The shared dialog holds the unit, the period and
 * the loading flag, and shows either the text or the error message in an alert. The exported
 * components only bind a kind to it.
 */
import { useId, useState } from 'react';
import { platform } from '../platform';
import { fetchHorimetro, fetchOdometro } from '../protocol/periods';
import {
  ConfirmButtons,
  DialogFrame,
  DialogTitle,
  UnitAndPeriod,
  useDeviceChoice,
  usePeriod,
} from '../kit/dialogs';
import { useAppSelector } from '../app/hooks';
import { hourMeterResultText, odometerResultText } from './meters';

interface MeterKind {
  title: string;
  button: string;
  /** The alert text of the figure; throws a ready message when the answer cannot be read. */
  measure: (baseUrl: string, id: string, start: Date, end: Date) => Promise<string>;
}

const ODOMETER: MeterKind = {
  title: 'Odômetro',
  button: 'Calcular distância',
  // The text is made inside the async function, so an error thrown while reading the answer
  // becomes a rejection and reaches the dialog's catch just as a failed fetch does.
  measure: async (baseUrl, id, start, end) =>
    odometerResultText(await fetchOdometro(baseUrl, { id }, start, end)),
};

const HOUR_METER: MeterKind = {
  title: 'Horímetro',
  button: 'Calcular horas',
  measure: async (baseUrl, id, start, end) =>
    hourMeterResultText(await fetchHorimetro(baseUrl, { id }, start, end)),
};

export interface MeterDialogProps {
  visible: boolean;
  onDismiss: () => void;
  selectedDispositivo?: string | null;
}

function MeterDialog({
  kind,
  visible,
  onDismiss,
  selectedDispositivo,
}: MeterDialogProps & { kind: MeterKind }) {
  const userInfo = useAppSelector((s) => s.userInfo);
  const [chosen, setChosen] = useDeviceChoice(selectedDispositivo);
  const period = usePeriod();
  const [isLoading, setLoading] = useState(false);
  const titleId = useId();

  const calculate = () => {
    // Ignores a second press while a reading is under way, and does nothing without user info,
    // which supplies the server path for the request.
    if (isLoading || !chosen || !userInfo) return;
    setLoading(true);
    // The error's message is shown to the user as it stands, so what measure throws must be
    // readable text. The flag is lowered after success and failure alike, which makes another
    // attempt possible.
    kind
      .measure(
        userInfo.path_servidor_app,
        chosen,
        period.startDate.toDate(),
        period.endDate.toDate(),
      )
      .then((text) => platform().alerts.alert('Resultado', text))
      .catch((e: Error) => platform().alerts.alert('Ops!', e.message))
      .finally(() => setLoading(false));
  };

  return (
    <DialogFrame visible={visible} onDismiss={onDismiss} labelledBy={titleId}>
      <DialogTitle id={titleId}>{kind.title}</DialogTitle>
      <UnitAndPeriod dispositivo={chosen} onChangeDispositivo={setChosen} period={period} />
      <ConfirmButtons
        actions={[{ label: kind.button, onPress: calculate }]}
        disabled={!chosen}
        loading={isLoading}
      />
    </DialogFrame>
  );
}

/** Distance travelled by one unit over whole days. */
export function OdometerDialog(props: MeterDialogProps) {
  return <MeterDialog kind={ODOMETER} {...props} />;
}

/** Hours with the ignition on, for units whose tracker counts them. */
export function HourMeterDialog(props: MeterDialogProps) {
  return <MeterDialog kind={HOUR_METER} {...props} />;
}
