import { useEffect, useState } from 'react';

function read(): { width: number; height: number } {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** The window's size, kept current on resize (the pages that size their artwork by it are full-screen). */
export function useWindowSize(): { width: number; height: number } {
  const [size, setSize] = useState(read);
  useEffect(() => {
    const onResize = () => setSize(read());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}
