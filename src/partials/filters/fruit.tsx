/*
 * Configures the shared filter menu for fruit and vegetables: a module constant holds the texts,
 * the fields and the filter source, and the component passes it on together with the caller's
 * props.
 */
import type { FruitFilters } from "../../filters/fruit_filters";
import { Fruit } from "../../models/fruit_model";
import { FilterMenu, type FilterMenuConfig, type FilterMenuProps } from "./filter_menu";

const FRUIT_MENU: FilterMenuConfig<FruitFilters> = {
  title: "Filtra Frutta e Verdura",
  nameLabel: "Nome Frutta e Verdura",
  fields: [
    { title: "Origine", hint: "Seleziona i valori", facetKey: "origine", field: "origine" },
    { title: "Stagione", hint: "Seleziona la stagione", facetKey: "stagione", field: "stagione" },
    { title: "Tipologia", hint: "Seleziona i valori", facetKey: "tipologia", field: "tipologia" },
  ],
  getFilters: Fruit.getFilters,
};

/** The filter menu of the fruit and vegetable list. */
export function FruitFilterMenu(props: FilterMenuProps<FruitFilters>) {
  // The spread comes last, so a `config` member inside the props would win.
  return <FilterMenu config={FRUIT_MENU} {...props} />;
}
