export { type IconProps, PersonIcon, ProjectIcon, SessionIcon } from "./icons";
