import { formatDayMonthYear } from "../../utils/dates";
import { standingOn, type Standing } from "./validity";

/** A stored date as dd/MM/yyyy; a text that is not a date is shown as it was stored. */
function dateText(value: string | undefined): string {
  return formatDayMonthYear(value) ?? value ?? "";
}

/** The discount's standing today; read once per drawing, on the device's calendar. */
export function standingToday(promo: { data_inizio?: string; data_fine?: string }): Standing {
  return standingOn(promo, new Date());
}

/**
 * "Valida dal … al …", with "Scaduto" beside it once the last day has passed, or
 * "Dal dd/MM/yyyy" while the first day is still to come.
 */
export function ValidityLine(props: {
  promo: { data_inizio?: string; data_fine?: string };
  standing: Standing;
}) {
  const { promo, standing } = props;
  return (
    <div className="vbo-promo-validity">
      <p data-testid="validity">
        Valida dal <strong>{dateText(promo.data_inizio)}</strong> al{" "}
        <strong>{dateText(promo.data_fine)}</strong>
      </p>
      {standing.kind === "expired" ? (
        <span className="vbo-promo-standing vbo-promo-expired" data-testid="standing">
          Scaduto
        </span>
      ) : standing.kind === "upcoming" ? (
        <span className="vbo-promo-standing vbo-promo-upcoming" data-testid="standing">
          Dal {standing.from}
        </span>
      ) : null}
    </div>
  );
}
