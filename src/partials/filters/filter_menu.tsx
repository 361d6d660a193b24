import { IonContent } from "@ionic/react";
import {
  IonButton,
  IonButtons,
  IonChip,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonList,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
} from "../../ui/ionic_lazy";
import { caretDownSharp, close, closeCircle } from "ionicons/icons";
import { useRef, useState } from "react";
import { facetOptions, formatFacetRows, type FilterOption } from "../../filters/filter_option";
import type { SqlRow } from "../../platform/sql";
import { useLoad } from "../../ui/use_load";
import { log } from "../../utils/log";
import {
  activeFilterCount,
  appliedSelection,
  chosenValues,
  clearedSelection,
  shownSortKey,
  SORT_ENTRIES,
  withChoice,
  withField,
  type SelectionBase,
} from "./selection";
import "./filters.css";

const NO_FACETS: readonly SqlRow[] = [];

/** One multi-select field: its title, its hint, the facet it offers and the field it fills. */
export interface MultiSelectField<F> {
  readonly title: string;
  readonly hint: string;
  readonly facetKey: string;
  readonly field: keyof F & string;
}

/** How the three filter menus differ. */
export interface FilterMenuConfig<F> {
  readonly title: string;
  readonly nameLabel: string;
  readonly fields: readonly MultiSelectField<F>[];
  readonly getFilters: () => Promise<SqlRow[]>;
  /** The plant menu writes the facet rows to the diagnostic log. */
  readonly logFacets?: boolean;
}

export interface FilterMenuProps<F> {
  /** The list's current selection; the menu works on a copy of it. */
  readonly filters: F;
  /** The menu closes with a new selection (applied) or nothing (closed). */
  readonly onResult: (result: F | undefined) => void;
}

/** A full-screen filter menu: title search, order and the multi-select fields of one list. */
export function FilterMenu<F extends SelectionBase>(
  props: FilterMenuProps<F> & { config: FilterMenuConfig<F> },
) {
  const { config, onResult } = props;
  const [workingCopy, setWorkingCopy] = useState<F>(() => ({ ...props.filters }));
  const [nameText, setNameText] = useState(() => props.filters.titolo ?? "");
  const { getFilters, logFacets } = config;
  const facetRead = useLoad(
    async () => {
      const rows = await getFilters();
      if (logFacets) log(formatFacetRows(rows));
      return rows;
    },
    { deps: [getFilters, logFacets] },
  );
  // Until they arrive, or when they cannot be read, the fields have no options;
  // search, order and "Applica Filtri" still work.
  const facets = facetRead.data ?? NO_FACETS;

  const _sendDataBack = (result: F | undefined) => onResult(result);

  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton aria-label="Chiudi" onClick={() => _sendDataBack(undefined)}>
              <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>
            <h2 className="vbo-title">{config.title}</h2>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="vbo-filter-menu">
        <form
          className="vbo-filter-form"
          onSubmit={(event) => {
            event.preventDefault();
            _sendDataBack(appliedSelection(workingCopy, nameText));
          }}
        >
          <IonList lines="full">
            <IonItem>
              <IonInput
                label={config.nameLabel}
                labelPlacement="stacked"
                value={nameText}
                enterkeyhint="search"
                autocapitalize="off"
                onIonInput={(event) => setNameText(String(event.detail.value ?? ""))}
              />
              {/* Beside the field, not inside its label: a finger on the cross must not hand
                  the focus back to the field (which swallows the tap), nor open the keyboard. */}
              <IonButton
                slot="end"
                fill="clear"
                color="medium"
                className="vbo-clear-name"
                aria-label="Cancella"
                onPointerDown={(event) => event.preventDefault()}
                onMouseDown={(event) => event.preventDefault()}
                onClick={() => {
                  setNameText("");
                  setWorkingCopy((copy) => withField(copy, "titolo", undefined));
                }}
              >
                <IonIcon slot="icon-only" icon={closeCircle} aria-hidden="true" />
              </IonButton>
            </IonItem>
            <IonItem>
              <IonSelect
                label="Ordinamento"
                labelPlacement="stacked"
                interface="popover"
                value={shownSortKey(workingCopy.ordinamento)}
                onIonChange={(event) =>
                  setWorkingCopy((copy) =>
                    withField(copy, "ordinamento", String(event.detail.value)),
                  )
                }
              >
                {SORT_ENTRIES.map((entry) => (
                  <IonSelectOption key={entry.key} value={entry.key}>
                    {entry.label}
                  </IonSelectOption>
                ))}
              </IonSelect>
            </IonItem>
            {config.fields.map((field) => (
              <MultiSelect
                key={field.field}
                title={field.title}
                hint={field.hint}
                options={facetOptions(facets, field.facetKey)}
                chosen={chosenValues(workingCopy[field.field] as string | undefined)}
                onChoose={(ticked) =>
                  setWorkingCopy((copy) => withChoice(copy, field.field, ticked))
                }
              />
            ))}
          </IonList>
          <IonButton type="submit" expand="block" className="vbo-apply-filters">
            Applica Filtri
          </IonButton>
          {/* Back to every entry in one tap, when something is set here or on the list. */}
          {activeFilterCount(appliedSelection(workingCopy, nameText)) > 0 ||
          activeFilterCount(props.filters) > 0 ? (
            <IonButton
              expand="block"
              fill="outline"
              className="vbo-clear-filters"
              onClick={() => _sendDataBack(clearedSelection(workingCopy))}
            >
              Azzera filtri
            </IonButton>
          ) : null}
        </form>
      </IonContent>
    </>
  );
}

/** A multi-select field with its check-box dialog ("ANNULLA", "OK") and the chosen values as chips. */
function MultiSelect(props: {
  title: string;
  hint: string;
  options: readonly FilterOption[];
  chosen: readonly string[];
  onChoose: (ticked: string[]) => void;
}) {
  const { title, hint, options, chosen, onChoose } = props;
  const select = useRef<HTMLIonSelectElement>(null);
  const nameOf = (value: string) =>
    options.find((option) => option.value === value)?.name ?? value.toUpperCase();
  return (
    <IonItem className="vbo-multi-select">
      <div className="vbo-multi-select-body">
        <IonSelect
          ref={select}
          className={chosen.length > 0 ? "has-choice" : undefined}
          label={title}
          labelPlacement="stacked"
          placeholder={hint}
          multiple
          interface="alert"
          interfaceOptions={{ header: title }}
          cancelText="ANNULLA"
          okText="OK"
          value={chosen}
          onIonChange={(event) => {
            const value: unknown = event.detail.value;
            onChoose(Array.isArray(value) ? value.map(String) : []);
          }}
        >
          {options.map((option, index) => (
            <IonSelectOption key={index} value={option.value}>
              {option.name}
            </IonSelectOption>
          ))}
        </IonSelect>
        {chosen.length > 0 ? (
          <div className="vbo-chips" onClick={() => void select.current?.open()}>
            {chosen.map((value, index) => (
              <IonChip key={index} outline color="primary" className="vbo-chip">
                {nameOf(value)}
              </IonChip>
            ))}
          </div>
        ) : null}
      </div>
      {/* The field's own arrow would follow its text line, which the chips replace: this one
          stays in the middle of the row, with or without a choice. */}
      <IonIcon
        slot="end"
        icon={caretDownSharp}
        className="vbo-multi-select-arrow"
        aria-hidden="true"
        onClick={() => void select.current?.open()}
      />
    </IonItem>
  );
}
