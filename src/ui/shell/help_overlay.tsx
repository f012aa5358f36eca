// The help overlay as the shell holds it. Its page is drawn from the first time it is asked
// for; a `show` that comes before the page's code is there is kept and carried out as soon
// as the page is drawn, so the shell's handle works from the first draw on.
import { type Ref, useCallback, useImperativeHandle, useRef, useState } from 'react';
import type { HelpScreenHandle, HelpScreenProps } from '../help/help_screen.tsx';
import type { Section } from './help_section.ts';
import { LazyHelpScreen } from './later_screens.tsx';

type HelpOverlayProps = Omit<HelpScreenProps, 'ref'> & { ref?: Ref<HelpScreenHandle> };

export function HelpOverlay({ ref, ...props }: HelpOverlayProps) {
  const page = useRef<HelpScreenHandle | null>(null);
  // a show asked for before the page was there: its section (undefined = the top)
  const pending = useRef<{ section?: Section } | null>(null);
  const [wanted, setWanted] = useState(false);

  useImperativeHandle(ref, () => ({
    show(section?: Section) {
      if (page.current) {
        page.current.show(section);
        return;
      }
      pending.current = { section };
      setWanted(true);
    },
    hide() {
      pending.current = null;
      page.current?.hide();
    },
    // a page on its way counts as shown: back closes it rather than the screen under it
    isVisible: () => pending.current !== null || (page.current?.isVisible() ?? false),
  }));

  const attach = useCallback((handle: HelpScreenHandle | null) => {
    page.current = handle;
    const asked = pending.current;
    if (!handle || !asked) return;
    pending.current = null;
    handle.show(asked.section);
  }, []);

  // not drawn until it is wanted: a mounted page would fetch its code with the first screen
  if (!wanted && !LazyHelpScreen.isLoaded()) return null;
  return <LazyHelpScreen.Screen ref={attach} {...props} />;
}
