import type SvgIcon from '@mui/material/SvgIcon';

/** An icon component, such as one of `@mui/icons-material`; the views choose its size and colour. */
export type IconComponent = typeof SvgIcon;
