import { Children, type ReactNode } from 'react';

/**
 * The rows of an element marked `role="list"`: each child is announced as one
 * item of the list (a list whose children are not items is read as broken).
 */
export function ListItems({ children }: { children: ReactNode }) {
  return (
    <>
      {Children.map(children, (child) => (
        <div role="listitem" className="dv-list-item">
          {child}
        </div>
      ))}
    </>
  );
}
