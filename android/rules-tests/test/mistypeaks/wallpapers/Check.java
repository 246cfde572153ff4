package test.mistypeaks.wallpapers;

import java.util.Objects;

/** A minimal test harness: named cases, each failure printed, a closing count. */
final class Check {
    interface Body {
        void run() throws Exception;
    }

    static int passed;
    static int failed;

    private Check() {}

    static void test(String name, Body body) {
        try {
            body.run();
            passed++;
        } catch (Throwable error) {
            failed++;
            System.out.println("FAIL " + name + ": " + error);
        }
    }

    static void equal(Object expected, Object actual, String what) {
        if (!Objects.equals(expected, actual)) throw new AssertionError(what + ": expected " + expected + ", got " + actual);
    }

    static void truth(boolean condition, String what) {
        if (!condition) throw new AssertionError(what);
    }
}
