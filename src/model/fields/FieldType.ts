// The value type of a field. The numbers are those of the stored enumeration.
export enum FieldType {
  Text = 0,
  LanguageChoices = 1,
  Date = 2,
  Image = 3,
  Language = 4,
  PersonLanguageList = 5,
  Function = 6,
  Boolean = 7,
}

const typesByCatalogName: Record<string, FieldType> = {
  date: FieldType.Date,
  image: FieldType.Image,
  language: FieldType.Language,
  languagechoices: FieldType.LanguageChoices,
  personlanguagelist: FieldType.PersonLanguageList,
  function: FieldType.Function,
};

/** A catalog's type name, matched without regard to case; any other name (also "boolean") is Text. */
export function fieldTypeFromName(name: string | undefined): FieldType {
  if (!name) return FieldType.Text;
  let type = typesByName.get(name);
  if (type === undefined) {
    type = typesByCatalogName[name.toLowerCase()] ?? FieldType.Text;
    if (typesByName.size < 1000) typesByName.set(name, type);
  }
  return type;
}

// Every field made asks; the names as spelt are few.
const typesByName = new Map<string, FieldType>();
