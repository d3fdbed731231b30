export {
  GenreChooser,
  type GenreChooserProps,
  genreMenuEntries,
  genreTitle,
  genreValueToStore,
  shownGenreEntry,
} from "./GenreChooser";
