/*
 * Supplies the shared filter menu with the plant settings: the fields, their texts and
 * `Plant.getFilters`. The component holds no state and forwards its props.
 */
import type { PlantsFilters } from "../../filters/plant_filters";
import { Plant } from "../../models/plant_model";
import { FilterMenu, type FilterMenuConfig, type FilterMenuProps } from "./filter_menu";

/**
 * Built once at module level, so each render hands over the same object. A title and its keys need
 * not match: "Tipologia pianta" stands for `tipologia`.
 */
const PLANTS_MENU: FilterMenuConfig<PlantsFilters> = {
  title: "Filtra Piante e Fiori",
  nameLabel: "Nome Pianta",
  fields: [
    { title: "Ambiente", hint: "Seleziona i valori", facetKey: "ambiente", field: "ambiente" },
    {
      title: "Fioritura",
      hint: "Stagione di fioritura",
      facetKey: "fioritura",
      field: "fioritura",
    },
    {
      title: "Foglia",
      hint: "Foglie caduche o sempreverdi",
      facetKey: "foglia",
      field: "foglia",
    },
    {
      title: "Tipologia pianta",
      hint: "Seleziona i valori",
      facetKey: "tipologia",
      field: "tipologia",
    },
  ],
  getFilters: Plant.getFilters,
  logFacets: true,
};

/** The filter menu of the plant list. */
export function PlantsFilterMenu(props: FilterMenuProps<PlantsFilters>) {
  return <FilterMenu config={PLANTS_MENU} {...props} />;
}
