/** A whole number with at least two digits, a zero in front of a single one ("07", "12", "123"). */
export const twoDigits = (value: number): string => String(value).padStart(2, '0');
