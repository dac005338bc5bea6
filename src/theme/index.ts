export * from './fit_layout';
export * from './fit_text';
export * from './font_names';
export * from './fonts';
export * from './reduced_motion';
export * from './text_measure';
export * from './text_measure_types';
export * from './theme';
