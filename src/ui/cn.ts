// Joins class names, dropping empty and false values, for composing variant classes.
import { type ClassValue, clsx } from "clsx";

export function cn(...classes: ClassValue[]): string {
  return clsx(classes);
}
