/*
 * Works out a fuel cost from a unit's distance over a period, the typed consumption and the typed
 * price per litre. Choosing a unit looks up its backend record, which can fill in the price;
 * calculating checks the inputs, fetches the odometer, computes the cost, tries to save the price
 * and then shows one alert. The lookup and the calculation share a single loading flag, which
 * blocks a calculation while either is running.
 */
import { useId, useRef, useState } from 'react';
import { platform } from '../platform';
import { fetchDispositivo, saveGasPrice, type BackendDispositivo } from '../protocol/backend';
import { fetchOdometro } from '../protocol/periods';
import {
  ConfirmButtons,
  DeviceChoiceBox,
  DialogFrame,
  DialogTitle,
  InfoBox,
  LoadingOverlay,
  PeriodBoxes,
  usePeriod,
} from '../kit/dialogs';
import dialogStyles from '../kit/dialogs/dialogs.module.css';
import { useAppSelector } from '../app/hooks';
import { readDecimal, shortDecimal } from '../core/numbers';
import { fuelCost, fuelInputProblem, readDistance } from './fuelCost';
import { ODOMETER_FAILED, requireOdometro } from './meters';
import styles from './FuelCostDialog.module.css';

export interface FuelCostDialogProps {
  visible: boolean;
  onDismiss: () => void;
}

/**
 * Added below the result when saving fails, so the calculated cost is still shown.
 */
export const PRICE_NOT_KEPT =
  'Não foi possível salvar o valor do litro para a próxima vez. Tente novamente mais tarde.';

/** "Gasômetro": the fuel a unit spent over whole days, at a price remembered per unit. */
export function FuelCostDialog({ visible, onDismiss }: FuelCostDialogProps) {
  const userInfo = useAppSelector((s) => s.userInfo);
  const [selectedDispositivo, setSelected] = useState<string | null>(null);
  const [kmlitro, setKmlitro] = useState('');
  const [valorlitro, setValorlitro] = useState('');
  // The chosen unit's backend record, reused when the price is saved. It is null while the lookup
  // runs, after it fails and when the backend has no such unit.
  const [dispositivoParse, setDispositivoParse] = useState<BackendDispositivo | null>(null);
  const [isLoading, setLoading] = useState(false);
  const period = usePeriod();
  const titleId = useId();
  const kmId = useId();
  const priceId = useId();
  // The lookup of a unit chosen before the previous one answered must not fill in the older unit's price.
  const lookup = useRef(0);

  const onDidSelectDispositivoId = (id: string | null) => {
    setSelected(id);
    // Taken even when the choice is cleared, so that a lookup still under way loses its claim to
    // fill in anything.
    const mine = ++lookup.current;
    setDispositivoParse(null);
    if (id === null) {
      // The pending lookup no longer holds the current number and will not lower the flag itself,
      // so it is lowered here.
      setLoading(false);
      return;
    }
    setLoading(true);
    fetchDispositivo(id)
      .then((found) => {
        if (mine !== lookup.current) return;
        setDispositivoParse(found);
        if (found?.gasPrice !== undefined) {
          const remembered = shortDecimal(found.gasPrice);
          // The updater form sees the field as it is when the answer arrives, not as it was when
          // the lookup began. A price typed in the meantime is kept; only an empty field is
          // filled.
          setValorlitro((typed) => (typed === '' ? remembered : typed));
        }
      })
      // Looked up again when the price is to be kept.
      .catch(() => undefined)
      .finally(() => {
        // An older lookup that ends late leaves the flag alone, because it now belongs to the
        // newer one.
        if (mine === lookup.current) setLoading(false);
      });
  };

  // The price is kept for the unit's next calculation; a failure is told with the result.
  const keepPrice = async (id: string, price: number) => {
    try {
      // A second lookup is made only when the first left no record.
      const record = dispositivoParse ?? (await fetchDispositivo(id));
      // A unit the backend has no record of has no price to keep.
      if (record) await saveGasPrice(record, price);
      // Also reached when there was no record, so that case adds no notice to the result.
      return true;
    } catch {
      console.debug('[reports] fuel price not saved');
      // Failure is returned rather than thrown; a throw would reach the caller's catch and replace
      // the result with an error alert.
      return false;
    }
  };

  const calcularGasosa = () => {
    if (isLoading || !selectedDispositivo || !userInfo) return;
    // Checked before the loading flag is raised and the odometer requested, so a bad input costs
    // no request.
    const problem = fuelInputProblem(kmlitro, valorlitro);
    if (problem) {
      platform().alerts.alert('Ops!', problem);
      return;
    }
    platform().analytics.track('Gasometro', { Button: 'Calculate' });
    setLoading(true);
    fetchOdometro(
      userInfo.path_servidor_app,
      { id: selectedDispositivo },
      period.startDate.toDate(),
      period.endDate.toDate(),
    )
      .then(async (odometro) => {
        // An odometer that cannot be read is no distance: no cost is made up from it.
        const distance = readDistance(requireOdometro(odometro));
        // Skips the cost and the saving of the price, and goes to the catch below, which shows
        // this message.
        if (distance === undefined) throw new Error(ODOMETER_FAILED);
        const price = readDecimal(valorlitro);
        const result = fuelCost(distance, readDecimal(kmlitro) ?? NaN, price ?? NaN);
        // A price that does not read is not saved and counts as kept. Otherwise the alert waits
        // for the save, because its text depends on the outcome.
        const kept = price === undefined || (await keepPrice(selectedDispositivo, price));
        platform().alerts.alert(
          'Resultado',
          kept ? result.text : `${result.text}\n\n${PRICE_NOT_KEPT}`,
        );
      })
      .catch((e: Error) => platform().alerts.alert('Ops!', e.message))
      .finally(() => setLoading(false));
  };

  // Called as a plain function, not used as a component. A component defined here would be a new
  // type on every render, so its input would be remounted and lose focus at each keystroke.
  const field = (
    id: string,
    caption: string,
    placeholder: string,
    value: string,
    set: (v: string) => void,
  ) => (
    <InfoBox caption={caption} htmlFor={id} className={styles.half}>
      <input
        id={id}
        className={dialogStyles.textInput}
        inputMode="decimal"
        placeholder={placeholder}
        value={value}
        onChange={(e) => set(e.target.value)}
      />
    </InfoBox>
  );

  return (
    <>
      <DialogFrame
        visible={visible}
        onDismiss={() => !isLoading && onDismiss()}
        labelledBy={titleId}
      >
        <DialogTitle id={titleId}>Gasômetro</DialogTitle>
        <DeviceChoiceBox
          value={selectedDispositivo}
          onChange={onDidSelectDispositivoId}
          commandsOnly
        />
        <div className={styles.pair}>
          {field(kmId, 'KM por Litro', 'KM/Litro', kmlitro, setKmlitro)}
          {field(priceId, 'Valor do Litro', 'R$/Litro', valorlitro, setValorlitro)}
        </div>
        <PeriodBoxes
          startDate={period.startDate}
          endDate={period.endDate}
          onChangeStart={period.setStartDate}
          onChangeEnd={period.setEndDate}
          period={period}
        />
        <ConfirmButtons
          actions={[
            {
              label: 'Calcular',
              onPress: calcularGasosa,
              disabled: kmlitro === '' || valorlitro === '',
            },
          ]}
          disabled={!selectedDispositivo}
        />
      </DialogFrame>
      <LoadingOverlay visible={visible && isLoading} message="Carregando..." />
    </>
  );
}
