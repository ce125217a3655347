import type { SvgIconProps } from "@mui/material/SvgIcon";
import type { ComponentType } from "react";

/** An icon component such as `HomeRounded`; the building blocks set its size and colour. */
export type AppIconType = ComponentType<SvgIconProps>;
