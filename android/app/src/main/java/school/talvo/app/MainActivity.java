package school.talvo.app;

import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Before the bridge builds its view: the window is drawn under transparent system bars
        // on every Android version alike (Android 15+ enforces it at target 36 anyway), and the
        // SystemBars plugin, whose docs ask for this call, hands the bars' insets to the page.
        EdgeToEdge.enable(this);
        super.onCreate(savedInstanceState);
    }
}
